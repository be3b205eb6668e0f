import { listOf, recordClass } from '../record_fields';

export const DataOnBoardingTitle = recordClass('DataOnBoardingTitle', {
  id: 'integer',
  title: 'text',
  subtitle: 'text',
});
export type DataOnBoardingTitle = InstanceType<typeof DataOnBoardingTitle>;

// Unlike the other answers this one has no "message", and its "data" is a list.
export const OnBoardingTitleModel = recordClass('OnBoardingTitleModel', {
  success: 'flag',
  data: listOf(DataOnBoardingTitle),
});
export type OnBoardingTitleModel = InstanceType<typeof OnBoardingTitleModel>;
