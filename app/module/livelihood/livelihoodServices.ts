/*
 * Holds the fixed list of services that the livelihood tab draws as rows, in array order. Each
 * entry carries its texts and icon, and a function that looks its address up in the global
 * settings. A tap on a row calls that function and opens the address in the in-app web page.
 */
import { Global } from '@/common/global/Global';

export type LivelihoodService = {
  /**
   * Also the row's React key and the title of the opened page, so no two services may share one.
   */
  title: string;
  subtitle: string;
  icon: number;
  /** the link setting, read when tapped */
  link: () => string;
};

/**
 * A function, so that each call sees the current settings even after the whole object has been
 * replaced.
 */
const s = () => Global.settings;

/** The eight medical-insurance services, in the order they are shown. */
export const LIVELIHOOD_SERVICES: readonly LivelihoodService[] = [
  {
    title: '定点医院',
    subtitle: '医保定点医院查询服务',
    icon: require('@/assets/livelihood/livelihood_hospital.svg'),
    link: () => s().livelihoodHospitalsUrl,
  },
  {
    title: '政策解读',
    subtitle: 'Corvale医保相关政策详细解读',
    icon: require('@/assets/livelihood/livelihood_read.svg'),
    link: () => s().livelihoodPolicyUrl,
  },
  {
    title: '热点问题',
    subtitle: 'Corvale医保实时热点问题查询',
    icon: require('@/assets/livelihood/livelihood_hot.svg'),
    link: () => s().livelihoodHotIssuesUrl,
  },
  {
    title: '长期异地就医备案',
    subtitle: 'Corvale医保长期异地就医备案服务',
    icon: require('@/assets/livelihood/livelihood_place.svg'),
    link: () => s().livelihoodLongTermRecordUrl,
  },
  {
    title: '异地危急重症备案',
    subtitle: 'Corvale医保异地危急重症备案服务',
    icon: require('@/assets/livelihood/livelihood_record.svg'),
    link: () => s().livelihoodEmergencyRecordUrl,
  },
  {
    title: '医疗机构定点申请',
    subtitle: 'Corvale医保医疗机构定点申请服务',
    icon: require('@/assets/livelihood/livelihood_apply.svg'),
    link: () => s().livelihoodDesignationApplyUrl,
  },
  {
    title: '参保个人基础信息修改',
    subtitle: 'Corvale医保参保个人基础信息修改服务',
    icon: require('@/assets/livelihood/livelihood_info.svg'),
    link: () => s().livelihoodInfoChangeUrl,
  },
  {
    title: '医保举报登记',
    subtitle: 'Corvale医保举报登记服务',
    icon: require('@/assets/livelihood/livelihood_report.svg'),
    link: () => s().livelihoodReportUrl,
  },
];
