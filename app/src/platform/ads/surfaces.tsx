import { toast } from '../../tools/toast';
import type { AdStage } from './houseAdService';
import { InterstitialAd } from './InterstitialAd';
import { RewardVideoAd } from './RewardVideoAd';
import { SplashAd } from './SplashAd';

/** The ads drawn on the toast overlay, above every page and kept through page changes. */
export const overlayStage: AdStage = {
  splash(ad, seconds, on) {
    const startedAt = Date.now();
    const close = toast.showDialog(
      () => (
        <SplashAd
          ad={ad}
          seconds={seconds}
          startedAt={startedAt}
          finish={(how) => {
            close();
            on[how]();
          }}
        />
      ),
      { crossPage: true },
    );
  },

  interstitial(ad, on) {
    const close = toast.showDialog(
      () => (
        <InterstitialAd
          ad={ad}
          finish={(how) => {
            close();
            on[how]();
          }}
        />
      ),
      { crossPage: true },
    );
  },

  rewardVideo(ad, seconds, on) {
    const startedAt = Date.now();
    const close = toast.showDialog(
      () => (
        <RewardVideoAd
          ad={ad}
          seconds={seconds}
          startedAt={startedAt}
          onReward={on.reward}
          onClick={on.click}
          finish={() => {
            close();
            on.close();
          }}
        />
      ),
      { crossPage: true },
    );
  },
};
