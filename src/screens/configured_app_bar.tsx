import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { CustomAppBar } from '../components/custom_appbar';
import { HomeController } from '../controller/home_controller';
import { ThemeController } from '../controller/theme_controller';
import { register } from '../core/registry';

// For the state initialiser of a screen with the bar, after the screen's own holders.
export function registerAppBarControllers(): HomeController {
  const homeController = register(new HomeController());
  register(new ThemeController());
  return homeController;
}

// The bar as the screens show it. It watches the app configuration, so it follows one that
// arrives while it is shown, whether or not the screen around it watches; back pops the
// screen, and does nothing on the only route.
export const ConfiguredAppBar = observer(function ConfiguredAppBar({
  title,
  appConfiguration,
}: {
  title: string;
  appConfiguration: HomeController;
}) {
  const navigation = useNavigation();
  const payload = appConfiguration.record?.data;
  return (
    <CustomAppBar
      title={title}
      headerStyle={payload?.header_style}
      navigationStyle={payload?.navigation_style}
      onBack={() => {
        if (navigation.canGoBack()) {
          navigation.goBack();
        }
      }}
    />
  );
});
