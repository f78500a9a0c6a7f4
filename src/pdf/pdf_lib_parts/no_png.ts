// The report draws no images: pdf-lib's PNG decoder (`@pdf-lib/upng`) stands in here
// (stand_ins.js), which keeps about 25 KB out of the PDF code.

function noPng(): never {
  throw new Error('The report embeds no PNG images');
}

export default { decode: noPng, toRGBA8: noPng };
