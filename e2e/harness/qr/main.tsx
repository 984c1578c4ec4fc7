// Opens the scan page the way its opener does and shows what the page handed back.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, rootNavigatorKey, useNavigator } from '../../../app/src/navigator';
import { openQRScan } from '../../../app/src/pages/qr_scan/open_qr_scan';
import { QRRCodeScan } from '../../../app/src/pages/qr_scan/qrr_code_scan';

function Opener() {
  const navigator = useNavigator();
  // Holds JSON text, so the empty string means that the scan page has not handed anything back
  // yet. A page that returned undefined shows as null, and a returned string shows with its
  // quotes.
  const [result, setResult] = useState('');
  return (
    <main>
      <button type="button" onClick={() => void openQRScan(navigator).then((value) => setResult(JSON.stringify(value ?? null)))}>
        扫码
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Navigator routes={{ '/': () => <Opener />, '/QRRCodeScan': () => <QRRCodeScan /> }} navigatorKey={rootNavigatorKey} />);
