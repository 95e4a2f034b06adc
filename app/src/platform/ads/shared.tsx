import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/navigator';
import './shared.css';

/** How long a closing ad fades out. */
export const LEAVE_MS = 220;

export { openHouseAd, setHouseAdOpener } from './opener';

/**
 * A full-screen ad holds the back action as a native one does: the page under it and the app stay
 * where they are, and `onBack` decides what the ad does (held from the first paint on).
 */
export function useBackHold(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => navigatorKey.current.holdBack(() => latest.current()), []);
}

/** Milliseconds since `since`, redrawn every `every` ms. */
export function useElapsed(since: number, every: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), every);
    return () => clearInterval(timer);
  }, [every]);
  return now - since;
}

export function AdTag({ className = '' }: { className?: string }) {
  return <span className={`sm-ad-tag ${className}`}>广告</span>;
}
