/** Every page of the root stack and the params it receives. */
export type RootStackParamList = {
  LaunchPage: undefined;
  MainTabPage: undefined;
  /** Stands for a page that is not built yet; says which one. */
  PlaceholderPage: { title: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
