/*
 * Renders the records and detail pages from parsed server data and checks the text they show. The
 * models are built with fromJson, so the tests cover parsing and display together.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../../../navigation/routes';

import { BookRecordDetailModel } from '../../../model/BookRecordDetailModel';
import { BookRecordListModel } from '../../../model/BookRecordListModel';
import { BookDetailPage } from '../BookDetailPage';
import { BookRecordPage } from '../BookRecordPage';

/**
 * The pages tested here read route.params alone, so the rest of the navigation props is left empty
 * and the cast goes through unknown to satisfy the type.
 */
const screenProps = <K extends keyof RootStackParamList>(params: RootStackParamList[K]) =>
  ({ route: { params }, navigation: {} }) as unknown as StackScreenProps<RootStackParamList, K>;

describe('the reservation records', () => {
  it('keeps two groups of the same time apart, in the server order, and leaves out non-objects', () => {
    // The rows hold a null and a group with no records. The null goes, the empty group keeps its
    // heading, and the two December groups are not merged.
    const list = BookRecordListModel.fromJson({
      rows: [
        {
          time: '2026年12月',
          record: [{ id: 1, orderNum: 1, reserveDate: '2026-12-24', createTime: '2026-12-20 10:00:00' }],
        },
        null,
        { time: '2026年11月' },
        { time: '2026年12月', record: [{ id: 2, orderNum: 2, reserveDate: '2026-12-02' }] },
      ],
    });
    render(<BookRecordPage {...screenProps<'BookRecordPage'>({ list })} />);
    expect(screen.getAllByText(/^2026年1[12]月$/).map((t) => t.props.children)).toEqual([
      '2026年12月',
      '2026年11月',
      '2026年12月',
    ]);
    expect(screen.getByText('入园时间：2026-12-24')).toBeTruthy();
    expect(screen.getByText('游客人数：2')).toBeTruthy();
    expect(screen.getByText('2026-12-20 10:00:00')).toBeTruthy();
  });

  it('numbers three visitors and shows the masked identity number, never the full one', () => {
    const visitors = [1, 2, 3].map((n) =>
      BookRecordDetailModel.fromJson({
        name: `游客名${n}`,
        idCard: `33010219900307123${n}`,
        idCardHide: `3301**********123${n}`,
        phone: `1380013800${n}`,
      }),
    );
    render(
      <BookDetailPage
        {...screenProps<'BookDetailPage'>({ record: { orderNum: 3, reserveDate: '2026-12-24' }, visitors })}
      />,
    );
    // A string is matched against the whole text, so this 3 is the visitor count and not a digit
    // inside a longer number.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2026-12-24')).toBeTruthy();
    expect(screen.getAllByText(/^游客\d$/).map((t) => t.props.children)).toEqual(['游客1', '游客2', '游客3']);
    expect(screen.getByText('3301**********1232')).toBeTruthy();
    // Searches for the beginning that all three full numbers share, so a single one on screen
    // fails the test.
    expect(screen.queryByText(/330102199003071/)).toBeNull();
  });
});
