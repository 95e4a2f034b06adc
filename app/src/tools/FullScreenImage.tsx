import { usePage } from '../app/navigator';
import './dialogs.css';

/** One picture on black, at its own size or scaled down to fit; a tap on it closes the page. */
export function FullScreenImage({ url }: { url: string }) {
  const page = usePage();
  return (
    <div className="sm-fullscreen-image">
      <img src={url} alt="" onClick={() => page.close()} />
    </div>
  );
}
