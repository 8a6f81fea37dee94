/** QR pictures of a text, drawn here: the encoder loads with the first code asked for. */

/** The picture (an SVG data address) of the QR code of `text`; "" for an empty text. */
export async function qrPictureAddress(text: string): Promise<string> {
  if (!text) return ''
  const { renderSVG } = await import('uqr')
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(renderSVG(text, { border: 2, ecc: 'M' }))
}
