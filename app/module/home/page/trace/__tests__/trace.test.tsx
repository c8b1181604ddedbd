/*
 * Runs the trace flow with its two ends replaced: `BaseDio.instance.get` gives the answer a test
 * sets, and `Navigator.push` only records. The actions, requests and models in between are the
 * real ones, so an answer goes in at one end and a pushed route or a message is read at the other.
 * No test navigates to a page; the page tests render it directly with a hand-made route. The
 * message list and both spies are shared, so they are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Navigator } from '@/common/global/Navigator';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../../const/api';
import { DepartmentDetailModel } from '../../../model/DepartmentDetailModel';
import { FoodDetectionInfoModel } from '../../../model/FoodDetectionInfoModel';
import { FoodLocusModel } from '../../../model/FoodLocusModel';
import { DepartmentDetailPage } from '../DepartmentDetailPage';
import { pushTraceSourceDetailPage } from '../traceActions';
import { TraceSourceDetailPage } from '../TraceSourceDetailPage';

const toasts: string[] = [];
installToastSink((text) => toasts.push(text));
const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
const get = jest.spyOn(BaseDio.instance, 'get');

/**
 * Each unit has its own code, so a mixed-up request shows: S1 belongs to kind 2, D1 to kind 1 and
 * B1, read from `sguid`, to kind 3.
 */
const locus = FoodLocusModel.fromJson({
  buyerName: '第一小学',
  buyerCode: 'S1',
  receiveTime: '2026-12-17 07:05:59',
  sellerName: '鲜达配送',
  sellerCode: 'D1',
  sourceName: '云栖基地',
  sguid: 'B1',
  linkMan: '刘长青',
});
const food = { pdtName: '土豆', guid: 'G1' };

function openDetail(detection?: FoodDetectionInfoModel) {
  const route = { key: 'd', name: 'TraceSourceDetailPage', params: { food, locus, detection } } as never;
  render(<TraceSourceDetailPage route={route} navigation={{} as never} />);
}

function openUnit(json: Record<string, unknown>) {
  const route = {
    key: 'u',
    name: 'DepartmentDetailPage',
    params: { detail: DepartmentDetailModel.fromJson(json), label: '配送单位' },
  };
  render(<DepartmentDetailPage route={route as never} navigation={{} as never} />);
}

/**
 * The async `act` lets the promises started by the press settle, so the request and the push it
 * leads to can be checked right after.
 */
const tap = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations: `push` stays stubbed, and `get` keeps the
  // last test's answer until another is set.
  jest.clearAllMocks();
  // Emptied in place, because the sink installed above keeps pushing into this same array.
  toasts.length = 0;
});

describe('opening a dish’s trace', () => {
  it('asks for the inspection only after the route has answered', async () => {
    let answerRoute: (m: BaseModel) => void = () => undefined;
    // The route's promise stays open until `answerRoute` is called, while an inspection request
    // would be answered at once.
    get.mockImplementation((path) =>
      path === HomeApi.getFoodLocus
        ? new Promise((r) => (answerRoute = r))
        : Promise.resolve(new BaseModel('200', 'success', { actualVal: '1' })),
    );
    const done = pushTraceSourceDetailPage(food);
    // Gives pending promise callbacks a turn, so an inspection request that did not wait for the
    // route would already be in the list below.
    await act(async () => undefined);
    expect(get.mock.calls.map(([p]) => p)).toEqual([HomeApi.getFoodLocus]);
    answerRoute(new BaseModel('200', 'success', { buyerName: '第一小学' }));
    await act(() => done);
    expect(get).toHaveBeenLastCalledWith(HomeApi.getDetectionInfo, { params: { orderDetailGuid: 'G1' } });
    expect(push).toHaveBeenCalledWith('TraceSourceDetailPage', {
      food,
      locus: expect.objectContaining({ buyerName: '第一小学' }),
      detection: expect.objectContaining({ actualVal: '1' }),
    });
  });

  it.each([
    ['a route without data', new BaseModel('200', 'success')],
    ['a failed route', new BaseModel('null', '')],
  ])('%s opens nothing and says "轨迹信息获取失败"', async (_, route) => {
    // The inspection succeeds in both cases, so the missing route alone keeps the page closed.
    get.mockImplementation(async (path) =>
      path === HomeApi.getFoodLocus ? route : new BaseModel('200', 'success', { actualVal: '1' }),
    );
    await pushTraceSourceDetailPage(food);
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toContain('轨迹信息获取失败');
  });

  it('an inspection without data opens the trace alone', async () => {
    get.mockImplementation(async (path) =>
      path === HomeApi.getFoodLocus ? new BaseModel('200', 'success', {}) : new BaseModel('200', 'success', null),
    );
    await pushTraceSourceDetailPage(food);
    // An empty object still counts as a route. The matcher compares by value and skips undefined
    // fields, so a model with nothing set equals `{}`.
    expect(push).toHaveBeenCalledWith('TraceSourceDetailPage', { food, locus: {}, detection: undefined });
  });
});

describe('TraceSourceDetailPage', () => {
  it('without an inspection shows the two inner tabs but no "检测"', () => {
    openDetail();
    expect(screen.getByText('配送轨迹')).toBeTruthy();
    expect(screen.getByText('单位信息')).toBeTruthy();
    expect(screen.queryByText('检测')).toBeNull();
    expect(screen.queryByText('溯源')).toBeNull();
  });

  it('with an inspection shows "溯源" and "检测" over the trace', () => {
    // It is the presence of the inspection that brings the outer tabs; without one, `detection` is
    // undefined and neither is drawn.
    openDetail(FoodDetectionInfoModel.fromJson({ actualVal: '2', standardVal: '1' }));
    expect(screen.getByText('溯源')).toBeTruthy();
    expect(screen.getByText('检测')).toBeTruthy();
  });

  it.each([
    [2, 'S1', '采购单位'],
    [1, 'D1', '配送单位'],
    [3, 'B1', '生产基地'],
  ])('"查看详情" of kind %i asks for unit %s and opens "%s主体信息"', async (type, code, label) => {
    get.mockResolvedValue(new BaseModel('200', 'success', { deptName: '某单位' }));
    openDetail();
    fireEvent.press(screen.getByText('单位信息'));
    expect(screen.getByText(`法人：刘长青`)).toBeTruthy(); // the base's contact stands as its legal person
    await tap(`trace-unit-detail-${type}`);
    expect(get).toHaveBeenCalledWith(HomeApi.getDepartmentInfo, { params: { code, type } });
    expect(push).toHaveBeenCalledWith('DepartmentDetailPage', {
      detail: expect.objectContaining({ deptName: '某单位' }),
      label,
    });
  });

  it('a failed unit request opens nothing', async () => {
    get.mockResolvedValue(new BaseModel('404', '未找到该单位信息'));
    openDetail();
    fireEvent.press(screen.getByText('单位信息'));
    await tap('trace-unit-detail-1');
    expect(push).not.toHaveBeenCalled();
    // `get` is replaced and the action itself shows nothing on failure, so this text comes from
    // the check of the answer. Comparing the whole list also proves it is said once.
    expect(toasts).toEqual(['未找到该单位信息']);
  });
});

describe('DepartmentDetailPage', () => {
  it('a unit without certificates shows the placeholder three times', () => {
    openUnit({ deptName: '晨光餐饮', imgs: [] });
    expect(screen.getByText('配送单位主体信息')).toBeTruthy();
    // One placeholder for each section: the two licences, which are absent here, and the health
    // papers, whose list is empty.
    expect(screen.getAllByTestId('certificate-placeholder')).toHaveLength(3);
    expect(screen.queryByTestId('certificate-grid')).toBeNull();
  });

  it('shows a grid where a section has pictures; empty and "null" addresses get no tile', () => {
    openUnit({
      bsLicImg: 'https://x/b.jpg',
      foodLicense: 'null',
      imgs: ['', 'https://x/h1.jpg', null, 'https://x/h2.jpg'],
      licAuditStatus: '审核通过',
    });
    expect(screen.getByText('审核通过')).toBeTruthy();
    // Only the food licence is left without a picture, since its address is the text "null". The
    // business licence and the health papers make the two grids below.
    expect(screen.getAllByTestId('certificate-placeholder')).toHaveLength(1);
    const grids = screen.getAllByTestId('certificate-grid');
    expect(grids).toHaveLength(2);
    expect(screen.getAllByTestId(/^certificate-grid-item-/)).toHaveLength(3); // one licence, two health papers
    // Documents are shown whole, never cut to fill their tiles.
    const fits = screen.getAllByTestId(/^certificate-grid-item-/).map((t) => t.findByType(Image).props.contentFit);
    // `findByType` throws unless a tile holds exactly one image, so this also checks that each
    // tile has its picture.
    expect(fits).toEqual(['contain', 'contain', 'contain']);
  });
});
