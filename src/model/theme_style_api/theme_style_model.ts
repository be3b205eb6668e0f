import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataThemeStyle = recordClass('DataThemeStyle', {
  theme_color: 'text',
  theme_color_1: 'text',
  theme_color_2: 'text',
  gradient_enable: 'flag',
});
export type DataThemeStyle = InstanceType<typeof DataThemeStyle>;

export const ThemeStyleModel = recordClass('ThemeStyleModel', envelopeFields(DataThemeStyle));
export type ThemeStyleModel = InstanceType<typeof ThemeStyleModel>;
