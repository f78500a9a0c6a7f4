// The part of color-string's interface that color.ts uses.
declare module 'color-string' {
  type Model = 'rgb' | 'hsl' | 'hwb';
  const colorString: {
    get(text: string): { model: Model; value: number[] } | null;
    to: Record<'rgb' | 'hsl' | 'hwb' | 'hex', (channels: readonly number[]) => string>;
  };
  export default colorString;
}
