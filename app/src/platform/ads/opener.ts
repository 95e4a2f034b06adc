import type { PlainRouteName } from '../../app/routeRegistry';
import type { HouseAd } from './creatives';

let opener: (route: PlainRouteName) => void = () => undefined;

/** The app says how a route is opened, so the ad layer does not depend on the screens. */
export function setHouseAdOpener(open: (route: PlainRouteName) => void): void {
  opener = open;
}

/** Opens the screen an ad promotes. */
export function openHouseAd(ad: HouseAd): void {
  opener(ad.route);
}
