/** The picker's title row and its confirm check. */
export type BasePickerOptions = {
  title: string;
  confirmText: string;
  cancelText: string;
  /** given the chosen moment; false keeps the sheet open */
  verifyConfirm: (moment: Date) => boolean;
};

export const BasePickerOptions = {
  create: (opts: Partial<BasePickerOptions> = {}): BasePickerOptions => ({
    title: '选择时间',
    confirmText: '确定',
    cancelText: '取消',
    verifyConfirm: () => true,
    ...opts,
  }),
};
