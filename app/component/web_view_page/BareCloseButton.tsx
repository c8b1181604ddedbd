/** Phones leave a bare web page by gesture or the system back key: no button. */
export function BareCloseButton(props: { onPress: () => void }) {
  void props;
  return null;
}
