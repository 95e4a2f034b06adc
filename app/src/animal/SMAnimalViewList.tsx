/*
 * Draws the collection as one large cell on top and pairs below, with an activation sheet for
 * animals not yet owned. A tap goes to the controller, which sets `sheetFor`; the sheet is visible
 * exactly while that field is set. From the sheet the user either activates the animal or moves on
 * to the shop, which is pushed as an element because it needs the list of animals for sale.
 */
import { ActionSheet } from 'antd-mobile';
import { usePage, navigatorKey } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { screenWidthNow } from '../tools/paged/PagedList';
import { themeIsDark } from '../tools/theme';
import './animal.css';
import { ACTIVATION_NOTE, collectionPicture, collectionRows } from './animalRules';
import { SMAnimalBuy } from './SMAnimalBuy';
import { SMAnimalViewListViewController } from './SMAnimalViewListViewController';

// The flag picture as a mask, so it takes the accent colour in either theme.
const FLAG = { WebkitMaskImage: 'url(static/flag.png)', maskImage: 'url(static/flag.png)' } as const;

function AnimalCell({
  animal,
  position,
  width,
  onTap,
}: {
  animal: MAnimalModel | undefined;
  position: number;
  width: number;
  onTap(animal: MAnimalModel): void;
}) {
  // A place without an animal still takes up its width, so its neighbour keeps its position in the
  // row.
  if (!animal) return <div className="sm-animal-cell sm-animal-cell-empty" style={{ width }} aria-hidden="true" />;
  // Status 1 adds the flag and the spoken label but does not disable the button; the controller
  // answers such a tap with a message.
  const owned = animal.status === 1;
  return (
    <button
      type="button"
      className="sm-animal-cell"
      style={{ width }}
      onClick={() => onTap(animal)}
      aria-label={`${animal.name}${owned ? ' 已拥有' : ''}`}
    >
      <span className="sm-animal-picture" style={{ width, height: width }}>
        <img src={collectionPicture(position, themeIsDark())} alt="" />
        {owned && <span className="sm-animal-flag" style={FLAG} aria-hidden="true" />}
      </span>
      <span className="sm-animal-name">{animal.name}</span>
      <span className="sm-animal-title">{animal.title}</span>
    </button>
  );
}

/** "补服": every companion animal, the owned ones flagged; the others open the activation sheet. */
export function SMAnimalViewList() {
  const c = useController(
    () =>
      new SMAnimalViewListViewController(
        (animals) => void navigatorKey.current.push(<SMAnimalBuy animals={animals} />),
      ),
  );
  const page = usePage();
  // Two cells share what is left after 60 px: a 390 px screen gives (390 - 60) / 2 = 165 each. The
  // lower bound keeps a very narrow screen from giving a negative width.
  const pairWidth = Math.max(0, (screenWidthNow() - 60) / 2);
  const rows = collectionRows(c.animals);
  return (
    <div className="sm-animal">
      {Constants.mainAppbar('补服', { context: page })}
      <main className="sm-animal-rows">
        {rows.map((row, r) => (
          <div className="sm-animal-row" key={r}>
            {row.map((animal, i) => {
              // Turns row and column into one running number, which picks the picture and serves
              // as key. Row 0 holds position 0, row 1 gives 1 and 2, row 2 gives 3 and 4. This
              // relies on one cell in the first row and two in each later one.
              const position = r === 0 ? 0 : 2 * r - 1 + i;
              return (
                <AnimalCell
                  key={position}
                  animal={animal}
                  position={position}
                  width={r === 0 ? Math.min(300, screenWidthNow() - 40) : pairWidth}
                  onTap={(a) => c.tap(a)}
                />
              );
            })}
          </div>
        ))}
      </main>
      <ActionSheet
        visible={c.sheetFor !== null}
        extra={<span className="sm-animal-sheet-extra">{`激活 ${c.sheetFor?.name ?? ''}${ACTIVATION_NOTE}`}</span>}
        cancelText="取消"
        actions={[
          { key: 'activate', text: '激活补服' },
          { key: 'shop', text: '购买补服/火柴兑换' },
        ]}
        onAction={(action) => (action.key === 'activate' ? c.activate() : c.buyOrExchange())}
        onClose={() => c.closeSheet()}
      />
    </div>
  );
}
