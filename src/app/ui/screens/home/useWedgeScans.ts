import { useEffect, useLayoutEffect, useRef } from 'react';
import { scanServices } from '../../../../platform/scanning/barcodeScanner';

/** Takes a hardware scanner's typed codes while `isActive` holds (the screen is the one shown). */
export function useWedgeScans(onScan: (code: string) => void, isActive: () => boolean): void {
  const latest = useRef({ onScan, isActive });
  useLayoutEffect(() => {
    latest.current = { onScan, isActive };
  });
  useEffect(
    () =>
      scanServices().wedge.listen(
        (code) => latest.current.onScan(code),
        () => latest.current.isActive(),
      ),
    [],
  );
}
