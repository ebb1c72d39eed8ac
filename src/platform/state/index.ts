export { Controller } from './controller';
export { useController } from './use_controller';
