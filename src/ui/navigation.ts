import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  /**
   * When the share target opened the page: `shared`, the batch of photos the share sheet
   * sent in; `left`, how many files of the share it did not keep (no photo, or past the
   * four tiles); `unkept`, how many photos the device could not keep at all.
   */
  PhotoCreator: { shared?: string; left?: string; unkept?: string } | undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
