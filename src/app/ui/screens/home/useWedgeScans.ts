import { useEffect, useLayoutEffect, useRef } from 'react';
import { scanServices } from '../../../../platform/scanning/barcodeScanner';

/** Takes a hardware scanner's typed codes for as long as the calling screen is mounted. */
export function useWedgeScans(onScan: (code: string) => void): void {
  const latest = useRef(onScan);
  useLayoutEffect(() => {
    latest.current = onScan;
  });
  useEffect(() => scanServices().wedge.listen((code) => latest.current(code)), []);
}
