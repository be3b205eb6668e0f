import { readFileSync } from 'fs';
import { join } from 'path';

import { screen } from '@testing-library/react-native';

import { settings } from '../../settings';
import { AboutScreen, logoAspectRatio } from './about_screen';
import { resetRegistryWithUnansweredRequests } from '../../../jest/controller_registry';
import { homeIndicatorHeight, renderInStack, useTestWindow } from './screen_harness';

// Width and height from the PNG header (IHDR follows the 8-byte signature and 8 bytes of
// chunk length and type).
function pngSize(path: string): { width: number; height: number } {
  const header = readFileSync(path);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

beforeAll(useTestWindow);
beforeEach(resetRegistryWithUnansweredRequests);

describe('AboutScreen', () => {
  test('shows the header, the version and the site address above the home indicator', async () => {
    await renderInStack({ About: AboutScreen }, ['GetData', 'About']);

    expect(screen.getByTestId('about-screen')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('About');
    expect(screen.getByText('Version 1.0.0')).toHaveStyle({
      fontFamily: 'Urbanist_500Medium',
      fontSize: 40,
      color: '#000000',
      marginTop: 30,
    });
    const address = screen.getByTestId('about-site-address');
    expect(address.props.children).toBe(`${settings.siteBaseUrl}/`);
    expect(address).toHaveStyle({
      fontFamily: 'Urbanist_500Medium',
      fontSize: 32,
      color: '#9E9E9E',
      // 20 (r) over the home indicator, with the centre block centred above it.
      bottom: homeIndicatorHeight + 30,
      textAlign: 'center',
    });
    expect(screen.getByTestId('about-body')).toHaveStyle({ paddingBottom: homeIndicatorHeight });
  });

  test('draws the logo 110 (h) high at the aspect ratio of the packaged picture', async () => {
    await renderInStack({ About: AboutScreen }, ['About']);

    const { width, height } = pngSize(join(__dirname, '../../../assets/images/logo.png'));
    expect(logoAspectRatio).toBeCloseTo(width / height, 6);
    expect(screen.getByTestId('about-logo')).toHaveStyle({
      height: 165,
      aspectRatio: logoAspectRatio,
    });
  });
});
