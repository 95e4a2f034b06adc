import { usePage } from '../app/navigator';
import { useController } from '../tools/Controller';
import type { SmokeNameModel } from '../tools/model/SmokeNameModel';
import { RequestApi } from '../tools/request/RequestApi';
import { SmokeForm } from './SmokeForm';
import { UCenterSmokeUpdateViewController } from './UCenterSmokeUpdateViewController';

/** "修改品牌": the fields start empty with the entry's current values as hints; closes with the entry. */
export function UCenterUpdateSmoke({ entry }: { entry: SmokeNameModel }) {
  const page = usePage();
  const c = useController(
    () =>
      new UCenterSmokeUpdateViewController(
        () => new RequestApi(),
        (saved) => page.close(saved),
        entry,
      ),
  );
  return (
    <SmokeForm title="修改品牌" hints={{ name: entry.smokeName, price: entry.smokePrice, tar: entry.tar }} c={c} />
  );
}
