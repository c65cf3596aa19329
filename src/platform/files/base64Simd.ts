// Base64 with WebAssembly's 128-bit vectors: twelve bytes become sixteen characters in a handful of
// instructions, several times the pace of the best plain-JavaScript loop, and compiled before its first
// use (a fresh worker's JavaScript runs slowly until the engine has warmed to it).
//
// The module is small enough to keep as its instructions here, so no build step or binary file is needed.
// Each step of the loop:
//   1. load 16 bytes, keep 12: every 32-bit lane gets the bytes [b, a, c, b] of one group a b c;
//   2. shift and mask the lane into four 6-bit values, one per byte;
//   3. turn each value into its character by adding an offset picked from a 16-entry table by its range
//      (A–Z, a–z, 0–9, "+", "/").

const uleb = (value: number): number[] => {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
};
const name = (text: string) => [...uleb(text.length), ...new TextEncoder().encode(text)];
const section = (id: number, content: number[]) => [id, ...uleb(content.length), ...content];

const I32 = 0x7f;
const V128 = 0x7b;
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const LOCAL_TEE = 0x22;
const I32_CONST = 0x41;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_GT_S = 0x4a;
const LOOP = 0x03;
const BR_IF = 0x0d;
const END = 0x0b;
const EMPTY = 0x40;
const vector = (code: number) => [0xfd, ...uleb(code)];
const V128_LOAD = [...vector(0x00), 0, 0];
const V128_STORE = [...vector(0x0b), 0, 0];
const v128Const = (bytes: number[]) => [...vector(0x0c), ...bytes];
const I8X16_SHUFFLE = vector(0x0d);
const I8X16_SWIZZLE = vector(0x0e);
const I8X16_LT_U = vector(0x26);
const V128_AND = vector(0x4e);
const V128_OR = vector(0x50);
const V128_BITSELECT = vector(0x52);
const I8X16_ADD = vector(0x6e);
const I8X16_SUB_SAT_U = vector(0x73);
const I32X4_SHL = vector(0xab);
const I32X4_SHR_U = vector(0xad);

const bytes16 = (byte: number) => Array.from({ length: 16 }, () => byte & 0xff);
const lanes32 = (value: number) =>
  Array.from({ length: 4 }, () => [0, 8, 16, 24].map((s) => (value >>> s) & 0xff)).flat();

// Parameters: 0 source, 1 bytes left, 2 destination. Locals: 3 lane bytes, 4 six-bit values, 5 loaded.
const SRC = 0;
const LEFT = 1;
const DST = 2;
const LANES = 3;
const SIXES = 4;
const LOADED = 5;
/** Six bits of the lane `b a c b` into byte `k` of the result: shift, then keep them in place. */
const six = (shift: number[], mask: number) => [
  LOCAL_GET,
  LANES,
  I32_CONST,
  ...shift,
  ...v128Const(lanes32(mask)),
  ...V128_AND,
];
// An offset per range: 0 for 26–51 ("a" − 26), 1–10 for 52–61 ("0" − 52), 11 for 62, 12 for 63, 13 below 26.
const OFFSETS = [71, ...bytes16(-4).slice(0, 10), -19 & 0xff, -16 & 0xff, 65, 0, 0];

const body = [
  ...[1, 3, V128],
  ...[LOOP, EMPTY],
  ...[LOCAL_GET, SRC, ...V128_LOAD, LOCAL_TEE, LOADED, LOCAL_GET, LOADED],
  ...I8X16_SHUFFLE,
  ...[1, 0, 2, 1, 4, 3, 5, 4, 7, 6, 8, 7, 10, 9, 11, 10],
  ...[LOCAL_SET, LANES],
  ...[LOCAL_GET, LANES, I32_CONST, 10, ...I32X4_SHR_U, ...v128Const(lanes32(0x3f)), ...V128_AND],
  ...six([4, ...I32X4_SHL], 0x3f00),
  ...V128_OR,
  ...six([6, ...I32X4_SHR_U], 0x3f0000),
  ...V128_OR,
  ...six([8, ...I32X4_SHL], 0x3f000000),
  ...V128_OR,
  ...[LOCAL_SET, SIXES],
  ...[LOCAL_GET, DST, LOCAL_GET, SIXES],
  ...v128Const(OFFSETS),
  ...v128Const(bytes16(13)),
  ...[LOCAL_GET, SIXES, ...v128Const(bytes16(51)), ...I8X16_SUB_SAT_U],
  ...[LOCAL_GET, SIXES, ...v128Const(bytes16(26)), ...I8X16_LT_U],
  ...V128_BITSELECT,
  ...I8X16_SWIZZLE,
  ...I8X16_ADD,
  ...V128_STORE,
  ...[LOCAL_GET, SRC, I32_CONST, 12, I32_ADD, LOCAL_SET, SRC],
  ...[LOCAL_GET, DST, I32_CONST, 16, I32_ADD, LOCAL_SET, DST],
  ...[LOCAL_GET, LEFT, I32_CONST, 12, I32_SUB, LOCAL_TEE, LEFT, I32_CONST, 0, I32_GT_S, BR_IF, 0],
  END,
  END,
];

/** encode(source, length, destination): `length` a positive multiple of 12; reads 4 bytes past it. */
export const BASE64_MODULE = new Uint8Array([
  ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
  ...section(1, [1, 0x60, 3, I32, I32, I32, 0]),
  ...section(2, [1, ...name('m'), ...name('memory'), 0x02, 0x00, 1]),
  ...section(3, [1, 0]),
  ...section(7, [1, ...name('encode'), 0x00, 0]),
  ...section(10, [1, ...uleb(body.length), ...body]),
]);

/** Bytes the vector loop reads past the end of its input. */
export const SIMD_READ_PAST = 4;

let compiled: WebAssembly.Module | null | undefined;

/** Twelve bytes and their text: the module must give exactly this before it is trusted. */
const PROBE = 'abcdefghijkl';
const PROBE_TEXT = 'YWJjZGVmZ2hpamts';

/** The module after a trial run, or null where the platform has no WebAssembly or no vectors. */
function trusted(): WebAssembly.Module | null {
  if (typeof WebAssembly === 'undefined') return null;
  try {
    const module = new WebAssembly.Module(BASE64_MODULE);
    const memory = new WebAssembly.Memory({ initial: 1 });
    const { encode } = new WebAssembly.Instance(module, { m: { memory } }).exports as {
      encode: (source: number, length: number, destination: number) => void;
    };
    const bytes = new Uint8Array(memory.buffer);
    bytes.set(new TextEncoder().encode(PROBE));
    encode(0, PROBE.length, 64);
    // A page's content policy may refuse WebAssembly, and some engines say so only when a module is
    // instantiated (the app's pages do; its workers do not): a trial run decides.
    return new TextDecoder().decode(bytes.subarray(64, 64 + PROBE_TEXT.length)) === PROBE_TEXT
      ? module
      : null;
  } catch {
    return null;
  }
}

/** The compiled module, or null where it cannot be used here. */
export function base64Module(): WebAssembly.Module | null {
  if (compiled === undefined) compiled = trusted();
  return compiled;
}
