/*
 * Draws the picture for an ad's kind out of plain spans that the stylesheet shapes, so no image
 * has to be loaded. The ad views share it at very different sizes, from a small banner to the
 * reward video. It is hidden from screen readers, as the views put the ad's title or text beside
 * it.
 */
import './art.css';
import type { HouseAd } from './creatives';

/** Each ad's picture, drawn with CSS in a 200 × 200 box and scaled to `size`. */
export function HouseAdArt({ kind, size }: { kind: HouseAd['kind']; size: number }) {
  // A CSS transform doesn't change the space an element takes in the layout, so the outer box
  // carries the real size and the inner one is scaled: 170 gives 0.85, 260 gives 1.3.
  return (
    <div className="sm-ad-art" style={{ width: size, height: size }} aria-hidden="true">
      <div className={`sm-ad-art-box sm-ad-art-${kind}`} style={{ transform: `scale(${size / 200})` }}>
        {kind === 'vip' && (
          <>
            <span className="sm-ad-vip-ring" />
            <span className="sm-ad-vip-medal">
              <span className="sm-ad-vip-inner">VIP</span>
            </span>
            <span className="sm-ad-spark sm-ad-spark-1" />
            <span className="sm-ad-spark sm-ad-spark-2" />
            <span className="sm-ad-spark sm-ad-spark-3" />
          </>
        )}
        {kind === 'simulator' && (
          <>
            <span className="sm-ad-smoke sm-ad-smoke-1" />
            <span className="sm-ad-smoke sm-ad-smoke-2" />
            <span className="sm-ad-smoke sm-ad-smoke-3" />
            <span className="sm-ad-cig">
              <span className="sm-ad-cig-filter" />
              <span className="sm-ad-cig-body" />
              <span className="sm-ad-cig-ember" />
            </span>
          </>
        )}
        {kind === 'record' && (
          <>
            <span className="sm-ad-rec-wave" />
            <span className="sm-ad-rec-button">抽一支</span>
          </>
        )}
        {kind === 'club' && (
          <>
            <span className="sm-ad-bubble sm-ad-bubble-1">
              <i />
              <i />
              <i />
            </span>
            <span className="sm-ad-bubble sm-ad-bubble-2">
              <b />
              <b />
            </span>
          </>
        )}
      </div>
    </div>
  );
}
