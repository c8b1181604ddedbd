/* eslint-env jest */
// FlashList measures its views natively; under jest every measure answers these fixed boxes.
module.exports = function measureLayoutMock(parent, item) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = ({ width, height }) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(parent),
    measureFirstChildLayout: box(parent),
    measureItemLayout: box(item),
  };
};
