import type { PickedPhoto } from '../platform/photo-picker';
import './dialogs.css';
import { useLongPress } from './useLongPress';

function PhotoCell({ photo, size, onLongPress }: { photo: PickedPhoto; size: number; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div className="sm-photo-cell" style={{ width: size, height: size }} role="img" aria-label="已选图片" {...press}>
      <img src={photo.previewUrl} alt="" draggable={false} />
    </div>
  );
}

/**
 * The pictures a composer has picked, in squares of three to a row ((screen width − 20) / 3);
 * a long press on one asks to remove it.
 */
export function PhotoGrid({
  photos,
  width,
  onLongPress,
}: {
  photos: readonly PickedPhoto[];
  /** The screen width the squares are sized from. */
  width: number;
  onLongPress: (photo: PickedPhoto) => void;
}) {
  const size = Math.floor((width - 20) / 3);
  return (
    <div className="sm-photo-grid">
      {photos.map((p) => (
        <PhotoCell key={p.id} photo={p} size={size} onLongPress={() => onLongPress(p)} />
      ))}
    </div>
  );
}
