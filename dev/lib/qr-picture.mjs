// QR pictures of the demo data: a real QR code of the given text, as SVG text (drawn with uqr, the
// app's own QR encoder).
import { renderSVG } from 'uqr'

export function qrPictureSvg(text) {
  return renderSVG(String(text), { border: 2, ecc: 'M' })
}
