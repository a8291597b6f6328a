export { BinaryReader, BinaryWriter, BoxFormatError } from './binary'
export { Box, compactionBufferSize, type FrameSlot } from './box'
export { BoxStore, boxExtensions, boxPaths, loadFrames, type LoadedFrames } from './box_store'
export {
  CodecRegistry,
  type FieldKind,
  type FieldSpec,
  maxTypeId,
  type RecordCodec,
} from './codecs'
export { crc32 } from './crc32'
export { StoredValue } from './stored_value'
export { Database, boxNames, registerRecordCodecs, type BootstrapOptions } from './database'
export {
  type BadFrameReason,
  type BoxKey,
  type DecodedFrame,
  type FrameScan,
  checkFrame,
  checkFrameValue,
  checkKey,
  decodeFrame,
  readFrameKey,
  scanFrames,
  writeFrame,
} from './frames'
export { authUserCodec, contactCodec, recordCodecs, userCodec, vehicleCodec } from './record_codecs'
export {
  BoxLimitError,
  checkValue,
  readValue,
  type ValueLimitReason,
  valueLimits,
} from './value_reader'
export { writeValue } from './value_writer'
export { type BoxValue, BoxValueError, TypedList, type TypedListKind, ValueTag } from './values'
