// A QR code of a text as a picture: square modules on white.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

export function QrImage({ text, size, label }: { text: string; size: number; label: string }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    void QRCode.toDataURL(text, { margin: 2, width: size, color: { dark: '#000000', light: '#ffffff' } }).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [text, size]);
  return url ? (
    <img src={url} alt={label} data-qr-text={text.length} width={size} height={size} style={{ background: 'white' }} />
  ) : null;
}
