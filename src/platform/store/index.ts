// The local store: typed records in named boxes, each box one append-only file of frames.
// File systems live in their own modules (node_fs, opfs, capacitor_fs) so each build takes
// only the one it needs.
export { Box } from './box';
export {
  Store,
  initStore,
  registerAdapter,
  openBoxOrSetAside,
  box,
  boxIsKeptOnDisk,
  DATA_EXTENSION,
} from './store';
export {
  RecordAdapter,
  FieldRecordAdapter,
  AdapterRegistry,
  assignFields,
  type FieldTable,
  type FieldValues,
} from './adapters';
export { BinaryWriter } from './binary';
export { walkFrames, indexFrames, encodeFrames } from './frames';
export { BoxLockedError, type StoreFileSystem } from './byte_file';
export { StoreFormatError } from './errors';
export { crc32 } from './crc32';
export { compareKeys, type BoxKey, type StoreValue, type StoreRecord } from './values';
