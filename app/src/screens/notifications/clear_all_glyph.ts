/** Line-style glyph of the clear-all action: a bin with lines swept away beside it. */
export const clearAllGlyph =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='M48 160h128M80 256h96M112 352h64M240 144h224M304 144V112a16 16 0 0116-16h64a16 16 0 0116 16v32M264 144l16 256a32 32 0 0032 32h96a32 32 0 0032-32l16-256M336 208v160M384 208v160' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>";
