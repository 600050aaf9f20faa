/**
 * The few messages of Firestore's gRPC streams that the gRPC refusal reads and writes, in the
 * protobuf wire format, read and written by hand as only these fields are needed. The clients of
 * those streams take a bare error status as a dropped connection and reopen it for ever, so the
 * refusal answers inside the stream, as hosted Firestore refuses: a listen target is removed with
 * its cause, which clients hand to the listener's error callback; a write stream's handshake is
 * completed, so that the refusal of its writes that follows rejects them instead of leaving them
 * queued.
 */

// Field numbers from google/firestore/v1/firestore.proto and google/rpc/status.proto.
const LISTEN_REQUEST_ADD_TARGET = 2;
const TARGET_ID = 5;
const WRITE_REQUEST_WRITES = 3;
const LISTEN_RESPONSE_TARGET_CHANGE = 2;
const WRITE_RESPONSE_STREAM_ID = 1;
const WRITE_RESPONSE_STREAM_TOKEN = 2;
const TARGET_CHANGE_TYPE = 1;
const TARGET_CHANGE_TARGET_IDS = 2;
const TARGET_CHANGE_CAUSE = 3;
const STATUS_CODE = 1;
const STATUS_MESSAGE = 2;
const REMOVE = 2;

const VARINT = 0;
const FIXED64 = 1;
const LENGTH_DELIMITED = 2;
const FIXED32 = 5;

/** A gRPC message frame: a compression flag, the length as 4 bytes big-endian, the message. */
const FRAME_HEADER = 5;

interface Field {
  number: number;
  varint?: number;
  bytes?: Buffer;
}

function readVarint(buffer: Buffer, start: number): { value: number; next: number } | null {
  let value = 0;
  for (let position = start, shift = 1; position < buffer.length && position - start < 10; position++) {
    const byte = buffer[position] as number;
    value += (byte & 0x7f) * shift;
    if (byte < 0x80) return { value, next: position + 1 };
    shift *= 128;
  }
  return null;
}

/** The fields of one protobuf message, or null when it is not well formed. */
function readFields(buffer: Buffer): Field[] | null {
  const fields: Field[] = [];
  let position = 0;
  while (position < buffer.length) {
    const key = readVarint(buffer, position);
    if (key === null) return null;
    const number = Math.floor(key.value / 8);
    const wireType = key.value % 8;
    position = key.next;
    if (wireType === VARINT) {
      const value = readVarint(buffer, position);
      if (value === null) return null;
      fields.push({ number, varint: value.value });
      position = value.next;
    } else if (wireType === LENGTH_DELIMITED) {
      const length = readVarint(buffer, position);
      if (length === null || length.next + length.value > buffer.length) return null;
      fields.push({ number, bytes: buffer.subarray(length.next, length.next + length.value) });
      position = length.next + length.value;
    } else if (wireType === FIXED64 || wireType === FIXED32) {
      position += wireType === FIXED64 ? 8 : 4;
    } else {
      return null;
    }
  }
  return position === buffer.length ? fields : null;
}

/** How many bytes a complete first frame takes, or null while its header has not all arrived. */
export function firstFrameLength(received: Buffer): number | null {
  return received.length < FRAME_HEADER ? null : FRAME_HEADER + received.readUInt32BE(1);
}

/** The fields of a frame's message, or null when it is compressed or not well formed. */
function messageFields(frame: Buffer): Field[] | null {
  if (frame.length < FRAME_HEADER || frame[0] !== 0) return null;
  return readFields(frame.subarray(FRAME_HEADER));
}

/** The target a ListenRequest frame adds (absent means 0), or null when it is unreadable or removes one. */
export function addedTargetId(frame: Buffer): number | null {
  const target = messageFields(frame)?.find((field) => field.number === LISTEN_REQUEST_ADD_TARGET)?.bytes;
  if (target === undefined) return null;
  const targetFields = readFields(target);
  if (targetFields === null) return null;
  const id = targetFields.findLast((field) => field.number === TARGET_ID)?.varint ?? 0;
  return id < 2 ** 31 ? id : null;
}

/** True for a readable WriteRequest frame that carries no writes: the stream's handshake. */
export function isWriteHandshake(frame: Buffer): boolean {
  const fields = messageFields(frame);
  return fields !== null && !fields.some((field) => field.number === WRITE_REQUEST_WRITES);
}

function varint(value: number): Buffer {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return Buffer.from(bytes);
}

const varintField = (number: number, value: number) =>
  Buffer.concat([varint(number * 8 + VARINT), varint(value)]);

const bytesField = (number: number, bytes: Buffer) =>
  Buffer.concat([varint(number * 8 + LENGTH_DELIMITED), varint(bytes.length), bytes]);

function frameOf(message: Buffer): Buffer {
  const header = Buffer.alloc(FRAME_HEADER);
  header.writeUInt32BE(message.length, 1);
  return Buffer.concat([header, message]);
}

/** A ListenResponse frame that removes `targetId`, its cause the status `code` and `message`. */
export function targetRemovedFrame(targetId: number, code: number, message: string): Buffer {
  const cause = Buffer.concat([
    varintField(STATUS_CODE, code),
    bytesField(STATUS_MESSAGE, Buffer.from(message, "utf8")),
  ]);
  const change = Buffer.concat([
    varintField(TARGET_CHANGE_TYPE, REMOVE),
    bytesField(TARGET_CHANGE_TARGET_IDS, varint(targetId)),
    bytesField(TARGET_CHANGE_CAUSE, cause),
  ]);
  return frameOf(bytesField(LISTEN_RESPONSE_TARGET_CHANGE, change));
}

/** The WriteResponse frame that completes a handshake: a stream ID and a token. */
export function writeHandshakeFrame(): Buffer {
  const name = Buffer.from("refused");
  return frameOf(
    Buffer.concat([
      bytesField(WRITE_RESPONSE_STREAM_ID, name),
      bytesField(WRITE_RESPONSE_STREAM_TOKEN, name),
    ]),
  );
}
