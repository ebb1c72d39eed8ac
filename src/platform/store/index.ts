// The local store: typed records in named boxes, each box one append-only file of frames.
// File systems live in their own modules (node_fs, opfs, capacitor_fs) so each build takes
// only the one it needs.
export { Box, type BoxStats, COMPACTION_MIN_DELETED, COMPACTION_RATIO, COMPACTION_BUFFER_SIZE } from './box';
export {
  Store,
  initStore,
  registerAdapter,
  openBox,
  openBoxOrSetAside,
  box,
  boxFileNames,
  asideName,
  DATA_EXTENSION,
  COMPACTION_EXTENSION,
  LOCK_EXTENSION,
} from './store';
export {
  RecordAdapter,
  FieldRecordAdapter,
  AdapterRegistry,
  assignFields,
  type FieldKind,
  type FieldTable,
  type FieldValues,
} from './adapters';
export { BinaryReader, BinaryWriter } from './binary';
export { walkFrames, indexFrames, encodeFrames, type StoredFrame, type FrameWalk } from './frames';
export { BoxLockedError, type ByteFile, type StoreFileSystem, type StoreLock } from './byte_file';
export { MemoryFileSystem } from './memory_fs';
export { StoreFormatError, NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE, unknownTypeIdText } from './errors';
export { crc32 } from './crc32';
export { compareKeys, type BoxKey, type StoreValue, type StoreRecord } from './values';
