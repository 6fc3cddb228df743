// Mix-in constructors must accept any arguments; that is the TypeScript mix-in contract.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = new (...args: any[]) => object;

/** Adds `isLoading`: the record stands for the "more is loading" row at the end of a list. */
export function LoadingIndicator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    isLoading = false;
  };
}
