/** Line-style glyph of the study-tools tab: an open book with a spark over it. */
export const toolsGlyph =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='M256 200v232M256 200c-40-28-104-40-176-40v248c72 0 136 12 176 40 40-28 104-40 176-40V160c-72 0-136 12-176 40zM256 48v72M220 84h72' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>";
