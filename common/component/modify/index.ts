export { ModifyPhoneOrPasswordPage, type ModifyActions } from './ModifyPhoneOrPasswordPage';
export {
  ModifyProcess,
  ModifyPhoneBuilderItem,
  type ModifyProcessName,
  CODE_LENGTH,
  RESEND_SECONDS,
} from './ModifyProcess';
export { NotReceivedSMSPage } from './NotReceivedSMSPage';
