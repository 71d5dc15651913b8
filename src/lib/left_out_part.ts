// Some modules that libraries' indexes name are never read on Android, by the app or by any
// library it ships; the bundler takes them all the same, so it is handed this instead (the list,
// with why each is never read, is `leftOutParts` in metro.config.js). Reaching it would be a fault
// of ours: any use, a call, a render or a property read, fails loudly rather than going on
// without the part. Comparing it with another value (as Paper's text does with its older text
// style) reads nothing, and is never equal.
function leftOut(): never {
  throw new Error(
    "This library part is left out of the app's Android bundle (see leftOutParts in metro.config.js).",
  );
}

const leftOutPart: object = new Proxy(leftOut, {
  apply: leftOut,
  construct: leftOut,
  get: leftOut,
  has: leftOut,
  ownKeys: leftOut,
});

export default leftOutPart;
