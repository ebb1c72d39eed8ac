export { Controller } from './controller';
export { useController, useOwnController } from './use_controller';
