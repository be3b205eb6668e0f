export type RootStackParamList = {
  GetData: undefined;
  Policy: undefined;
  About: undefined;
};
