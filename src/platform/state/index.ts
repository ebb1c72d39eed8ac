export { Controller } from './controller';
export { claim, find, markReady, release, resetRegistry, type ControllerType } from './registry';
export { useController } from './use_controller';
