import { envelopeFields } from '../envelope';
import { record } from '../record_fields';

export const DataThemeStyle = record('DataThemeStyle', {
  theme_color: 'text',
  theme_color_1: 'text',
  theme_color_2: 'text',
  gradient_enable: 'flag',
});
export type DataThemeStyle = InstanceType<typeof DataThemeStyle>;

export const ThemeStyleModel = record('ThemeStyleModel', envelopeFields(DataThemeStyle));
export type ThemeStyleModel = InstanceType<typeof ThemeStyleModel>;
