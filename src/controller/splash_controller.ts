import { makeObservable, observable, runInAction } from 'mobx';

import { register } from '../core/registry';
import { log } from '../platform/log';
import { readBoolean } from '../platform/preferences';
import { AboutController } from './about_controller';
import { RecordHolder } from './configuration_holder';
import { ExitPopupConfigurationController } from './exit_popup_configuration_controller';
import { firstRunKey } from './first_run_flag';
import { HomeController } from './home_controller';
import { OnBoardingController } from './onboarding_controller';
import { OnesignalConfigurationController } from './onesignal_configuration_controller';
import { ProgressBarStyleController } from './progress_bar_style_controller';
import { ShareContentController } from './share_content_controller';
import { ThemeController } from './theme_controller';

// The launch controller: creates every configuration holder, reads the first-run flag and
// starts all configuration requests; it also holds the splash configuration.
export class SplashController extends RecordHolder<'splashData'> {
  readonly onBoardingController: OnBoardingController;
  readonly homeController: HomeController;
  readonly progressBarStyleController: ProgressBarStyleController;
  readonly exitPopupConfigurationController: ExitPopupConfigurationController;
  readonly shareContentController: ShareContentController;
  readonly aboutController: AboutController;
  readonly themeController: ThemeController;
  isFirstTime: boolean;

  constructor() {
    super('splashData');
    this.onBoardingController = register(new OnBoardingController());
    this.homeController = register(new HomeController());
    this.progressBarStyleController = register(new ProgressBarStyleController());
    this.exitPopupConfigurationController = register(new ExitPopupConfigurationController());
    this.shareContentController = register(new ShareContentController());
    register(new OnesignalConfigurationController());
    this.aboutController = register(new AboutController());
    this.themeController = register(new ThemeController());
    this.isFirstTime = true;
    makeObservable(this, { isFirstTime: observable });
  }

  override onInit(): void {
    this.checkIsFirstTime().catch((error: unknown) =>
      log(`Reading the first-run flag failed: ${String(error)}`),
    );
    this.themeController.getApiData();
    this.homeController.getApiData();
    this.progressBarStyleController.getApiData();
    this.exitPopupConfigurationController.getApiData();
    this.shareContentController.getApiData();
    this.aboutController.getApiData();
    this.onBoardingController.getApiData();
    this.getApiData();
    super.onInit();
  }

  async checkIsFirstTime(): Promise<boolean> {
    const isFirstTime = (await readBoolean(firstRunKey)) ?? true;
    runInAction(() => {
      this.isFirstTime = isFirstTime;
    });
    return isFirstTime;
  }

  // The walkthrough has written the stored flag; the launch router follows at once.
  firstRunOver(): void {
    runInAction(() => {
      this.isFirstTime = false;
    });
  }
}
