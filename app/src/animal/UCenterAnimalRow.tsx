import { ActionSheet } from 'antd-mobile';
import { useState } from 'react';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { themeIsDark } from '../tools/theme';
import { animalPicture, SETTING_NOTE } from './animalRules';
import { applyAnimalSetting } from './animalSetting';
import './animal.css';

export interface UCenterAnimalRowProps {
  /** The user's animals as the user centre loaded them ("animalList"). */
  animals: readonly MAnimalModel[];
  /** "更多补服" and the empty text: the collection when logged in, else the login prompt. */
  onOpenCollection(): void;
  /** Redraws the owner after an animal's state changed in its record. */
  onChanged(): void;
}

/** One of the user's animals: its picture, name and title. */
export function UCenterAnimalCard({ animal, onTap }: { animal: MAnimalModel; onTap(): void }) {
  return (
    <button type="button" className="sm-uanimal-card" onClick={onTap} aria-pressed={animal.isActive === 1}>
      <img src={animalPicture(animal.index, themeIsDark())} alt="" width={72} height={72} />
      <span className="sm-uanimal-name">{animal.name}</span>
      <span className="sm-uanimal-title">{animal.title}</span>
      {animal.isActive === 1 && <span className="sm-uanimal-badge">首页</span>}
    </button>
  );
}

/**
 * The user centre's "我的补服" row: a strip of the user's animals, each opening the sheet that
 * puts it on the check-in button or takes it off.
 */
export function UCenterAnimalRow({ animals, onOpenCollection, onChanged }: UCenterAnimalRowProps) {
  const [chosen, setChosen] = useState<MAnimalModel | null>(null);
  return (
    <section className="sm-uanimal" aria-label="我的补服">
      <div className="sm-uanimal-head">
        <span className="sm-uanimal-heading">我的补服</span>
        <button type="button" className="sm-uanimal-more" onClick={onOpenCollection}>
          更多补服
        </button>
      </div>
      {animals.length > 0 ? (
        <div className="sm-uanimal-strip">
          {animals.map((a) => (
            <UCenterAnimalCard key={a.id} animal={a} onTap={() => setChosen(a)} />
          ))}
        </div>
      ) : (
        <button type="button" className="sm-uanimal-empty" onClick={onOpenCollection}>
          暂无补服, 点击领取
        </button>
      )}
      <ActionSheet
        visible={chosen !== null}
        extra={<span className="sm-animal-sheet-extra">{`设置 ${chosen?.name ?? ''}${SETTING_NOTE}`}</span>}
        cancelText="取消"
        actions={[{ key: 'set', text: chosen?.isActive === 1 ? '取消当前设置' : '设置为首页图标' }]}
        onAction={() => {
          const animal = chosen;
          setChosen(null);
          if (animal) applyAnimalSetting(animal, onChanged);
        }}
        onClose={() => setChosen(null)}
      />
    </section>
  );
}
