// What stands in for a part of pdf-lib that the report never runs (stand_ins.js): a class
// whose construction and static factories throw, saying what the report does not do, and
// that pdf-lib's `instanceof` checks still answer (with false). Its enums stand in empty.

/** The static factories pdf-lib calls on the classes left out (`PDFImage.of`, …). */
const FACTORIES = [
  'create',
  'for',
  'forByteStream',
  'forBytes',
  'forBytesWithOptions',
  'forStream',
  'fromDict',
  'of',
] as const;

function failure(name: string, what: string): () => never {
  return () => {
    throw new Error(`The report does not ${what} (left out of the app: pdf-lib's ${name})`);
  };
}

/** pdf-lib's class (or classes) `name`, left out as the report does not `what`. */
export function leftOutClass(name: string, what: string) {
  const fail = failure(name, what);
  const LeftOut = class {
    constructor() {
      fail();
    }
  };
  for (const factory of FACTORIES) Object.defineProperty(LeftOut, factory, { value: fail });
  Object.defineProperty(LeftOut, 'name', { value: name });
  return LeftOut;
}

/** pdf-lib's function `name`, left out as the report does not `what`. */
export function leftOutFunction(name: string, what: string): (...args: unknown[]) => never {
  return failure(name, what);
}

/** An enum of a part left out: nothing the report runs reads it. */
export function leftOutEnum(): Readonly<Record<string, never>> {
  return Object.freeze({});
}
