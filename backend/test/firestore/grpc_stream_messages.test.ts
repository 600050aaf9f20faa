import { describe, expect, it } from "vitest";
import {
  addedTargetId,
  firstFrameLength,
  isWriteHandshake,
} from "../../src/firestore/grpc_stream_messages.js";

/** A gRPC frame around a message given as bytes. */
const frame = (message: number[], compressed = 0) =>
  Buffer.from([compressed, 0, 0, 0, message.length, ...message]);

// ListenRequest: database = 1 ("d"), add_target = 2 { documents = 3 {}, target_id = 5 }, remove_target = 3.
const DATABASE = [0x0a, 1, 0x64];
const addTarget = (target: number[]) => [...DATABASE, 0x12, target.length, ...target];

describe("reading the target of a listen request", () => {
  it.each([
    { name: "a one-byte target id", message: addTarget([0x1a, 0, 0x28, 1]), target: 1 },
    { name: "a target id of several bytes", message: addTarget([0x1a, 0, 0x28, 0xac, 0x02]), target: 300 },
    { name: "no target id (the default 0)", message: addTarget([0x1a, 0]), target: 0 },
    { name: "a removal instead of a target", message: [...DATABASE, 0x18, 4], target: null },
    { name: "a target cut short", message: [...DATABASE, 0x12, 9, 0x28], target: null },
  ])("$name: $target", ({ message, target }) => {
    expect(addedTargetId(frame(message))).toBe(target);
  });

  it("leaves a compressed request unread, and waits for a whole frame header", () => {
    expect(addedTargetId(frame(addTarget([0x28, 1]), 1))).toBeNull();
    expect(firstFrameLength(Buffer.from([0, 0, 0]))).toBeNull();
    expect(firstFrameLength(frame(addTarget([0x28, 1])))).toBe(5 + 7);
  });
});

describe("telling a write stream's handshake from its writes", () => {
  // WriteRequest: database = 1, writes = 3, stream_token = 4.
  it.each([
    { name: "the database alone", message: DATABASE, handshake: true },
    { name: "a token and writes", message: [0x22, 1, 0x74, 0x1a, 0], handshake: false },
    { name: "a message cut short", message: [0x0a, 5, 0x64], handshake: false },
  ])("$name: $handshake", ({ message, handshake }) => {
    expect(isWriteHandshake(frame(message))).toBe(handshake);
  });
});
