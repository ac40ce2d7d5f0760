/*
 * Checks that uuidFromBytes changes only the version and variant bits.
 */
import { uuidFromBytes } from './uuidFromBytes';

// With 0xff, byte 6 reads 4f and byte 8 bf, counting from zero.
test.each([
  [0x00, '00000000-0000-4000-8000-000000000000'],
  [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
])('16 bytes of %i read as a version 4 UUID', (byte, uuid) => {
  expect(uuidFromBytes(new Uint8Array(16).fill(byte))).toBe(uuid);
});
