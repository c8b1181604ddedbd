/** Endpoint paths served by this folder: the shared contract, with the two id paths as route prefixes. */
import { HomeApi as ContractHomeApi, IdPathPrefix, TravelApi as ContractTravelApi } from '../../../contract';

export const HomeApi = { ...ContractHomeApi, contentDetailsPrefix: IdPathPrefix.contentDetails } as const;

export const TravelApi = { ...ContractTravelApi, bookRecordDetailPrefix: IdPathPrefix.bookRecordDetail } as const;
