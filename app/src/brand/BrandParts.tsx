import { useState } from 'react';

/** A product picture from the image host; an empty area while it loads, when it fails or when there is none. */
export function BrandPicture({
  src,
  width,
  height,
  fit,
}: {
  src: string;
  width: number;
  height: number;
  fit: 'cover' | 'contain';
}) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="sm-brand-picture" style={{ width, height }}>
      {src !== '' && !failed && (
        <img
          src={src}
          alt=""
          width={width}
          height={height}
          style={{ objectFit: fit }}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

/** Columns of a grey label over its value. */
export function Figures({ cells, className = '' }: { cells: readonly [string, string][]; className?: string }) {
  return (
    <span className={`sm-brand-figures ${className}`} style={{ gridTemplateColumns: `repeat(${cells.length}, 1fr)` }}>
      {cells.map(([label, value]) => (
        <span key={label} className="sm-brand-figure">
          <span className="sm-brand-figure-label">{label}</span>
          <span className="sm-brand-figure-value">{value}</span>
        </span>
      ))}
    </span>
  );
}
