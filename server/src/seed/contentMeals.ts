// Invented schools, suppliers and products of Corvale's school-meal traceability service.

export interface SchoolSeed {
  /**
   * Unique within SCHOOLS. The prefixes CVS, CVD and CVB keep schools, delivery units and
   * production bases apart, so a code alone shows which table it belongs to.
   */
  code: string;
  name: string;
  /**
   * SCHOOLS is annotated with this type, so a value outside the two literals fails to compile.
   */
  scType: 'PUBLIC' | 'PRIVATE';
  /**
   * Not unique: CVS0101, CVS0105 and CVS0110 all use s1.jpg, so the path can't identify a school.
   */
  img: string;
  address: string;
  legalPerson: string;
  tel: string;
  /**
   * Repeats the district already written inside `address`, so that nothing has to parse it out.
   * Change both together: CVS0101 has 湖滨区 in each.
   */
  area: string;
  /** Which suppliers deliver here (codes of delivery units). */
  sellers: string[];
  /** Licence pictures of the school canteen; none for some. */
  certified: boolean;
}

/**
 * Each entry in `sellers` must be the `code` of a row in SELLERS. The field is a plain string
 * array, so the compiler won't notice a dangling code; renaming a unit means editing these rows
 * too. A school may have several suppliers, as CVS0101 has CVD01 and CVD02, and one supplier
 * serves several schools. `certified` doesn't depend on `img`: CVS0105 has a picture and is still
 * false.
 */
export const SCHOOLS: SchoolSeed[] = [
  { code: 'CVS0101', name: 'Corvale市第一实验小学', scType: 'PUBLIC', img: '/media/school/s1.jpg', address: 'Corvale市湖滨区镜湖路18号', legalPerson: '周文清', tel: '0990-6521001', area: '湖滨区', sellers: ['CVD01', 'CVD02'], certified: true },
  { code: 'CVS0102', name: 'Tolun老城中心小学', scType: 'PUBLIC', img: '/media/school/s2.jpg', address: 'Corvale市老城区钟楼街6号', legalPerson: '林书瑶', tel: '0990-6521002', area: '老城区', sellers: ['CVD01'], certified: true },
  { code: 'CVS0103', name: 'Sereno河畔中学', scType: 'PUBLIC', img: '/media/school/s3.jpg', address: 'Corvale市滨河区晚渡路101号', legalPerson: '陈立行', tel: '0990-6521003', area: '滨河区', sellers: ['CVD02'], certified: true },
  { code: 'CVS0104', name: '明德外国语学校', scType: 'PRIVATE', img: '/media/school/s4.jpg', address: 'Corvale市湖滨区明德大道9号', legalPerson: '许嘉言', tel: '0990-6521004', area: '湖滨区', sellers: ['CVD03'], certified: true },
  { code: 'CVS0105', name: '湿地路小学', scType: 'PUBLIC', img: '/media/school/s1.jpg', address: 'Corvale市西郊区湿地路33号', legalPerson: '何晓岚', tel: '0990-6521005', area: '西郊区', sellers: ['CVD01', 'CVD03'], certified: false },
  { code: 'CVS0106', name: '启航双语学校', scType: 'PRIVATE', img: '/media/school/s2.jpg', address: 'Corvale市高新区启航路88号', legalPerson: '宋一帆', tel: '0990-6521006', area: '高新区', sellers: ['CVD03'], certified: true },
  { code: 'CVS0107', name: '镜湖初级中学', scType: 'PUBLIC', img: '/media/school/s3.jpg', address: 'Corvale市湖滨区环湖东路52号', legalPerson: '唐明远', tel: '0990-6521007', area: '湖滨区', sellers: ['CVD02'], certified: true },
  { code: 'CVS0108', name: '云栖小学', scType: 'PUBLIC', img: '/media/school/s4.jpg', address: 'Corvale市东南区云栖镇茶山路2号', legalPerson: '梁静秋', tel: '0990-6521008', area: '东南区', sellers: ['CVD01'], certified: true },
  { code: 'CVS0109', name: '晨曦艺术学校', scType: 'PRIVATE', img: '', address: 'Corvale市老城区青石巷41号', legalPerson: '韩若溪', tel: '0990-6521009', area: '老城区', sellers: ['CVD02', 'CVD03'], certified: false },
  { code: 'CVS0110', name: '杉林路实验学校', scType: 'PUBLIC', img: '/media/school/s1.jpg', address: 'Corvale市北郊区杉林路7号', legalPerson: '钱子谦', tel: '0990-6521010', area: '北郊区', sellers: ['CVD02'], certified: true },
];

/**
 * Shared by delivery units and production bases; SOURCES adds `products` to it. The optional
 * fields are left out of a row rather than set to null, so readers must expect undefined.
 */
export interface UnitSeed {
  code: string;
  name: string;
  legalPerson: string;
  address: string;
  area: string;
  tel: string;
  /**
   * Path of a licence picture. CVD03 and CVB03 have none, which gives the data units with
   * incomplete papers.
   */
  bsLic?: string;
  /**
   * Independent of `bsLic`: CVB01 has that one but not this.
   */
  foodLic?: string;
  /**
   * Zero or more picture paths. Required, unlike the licences, so a unit without any carries an
   * empty array and can be looped over without a check.
   */
  health: string[];
  /**
   * Display text, not a status code: the rows hold 审核通过 or 待审核, and CVB03 has no value at all.
   */
  audit?: string;
}

/** Delivery units (type 1). */
export const SELLERS: UnitSeed[] = [
  { code: 'CVD01', name: 'Corvale鲜达配送有限公司', legalPerson: '王海川', address: 'Corvale市北郊区物流园3号库', area: '北郊区', tel: '0990-6630101', bsLic: '/media/cert/business1.jpg', foodLic: '/media/cert/food1.jpg', health: ['/media/cert/health1.jpg', '/media/cert/health2.jpg'], audit: '审核通过' },
  { code: 'CVD02', name: '河畔农产品配送中心', legalPerson: '赵晴', address: 'Corvale市滨河区南码头路12号', area: '滨河区', tel: '0990-6630102', bsLic: '/media/cert/business2.jpg', foodLic: '/media/cert/food1.jpg', health: ['/media/cert/health2.jpg'], audit: '审核通过' },
  { code: 'CVD03', name: '晨光餐饮供应链有限公司', legalPerson: '孙立群', address: 'Corvale市高新区晨光路56号', area: '高新区', tel: '0990-6630103', health: [], audit: '待审核' },
];

/** Production bases (type 3), each growing some of the products. */
export const SOURCES: (UnitSeed & { products: string[] })[] = [
  { code: 'CVB01', name: '云栖蔬菜种植基地', legalPerson: '刘长青', address: 'Corvale市东南区云栖镇', area: '东南区', tel: '0990-6740101', bsLic: '/media/cert/business2.jpg', health: ['/media/cert/health1.jpg'], audit: '审核通过', products: ['tomato', 'cucumber', 'bokchoy', 'pepper', 'cabbage', 'broccoli'] },
  { code: 'CVB02', name: '鹭鸣洲生态农场', legalPerson: '方雨田', address: 'Corvale市西郊区鹭鸣洲', area: '西郊区', tel: '0990-6740102', bsLic: '/media/cert/business1.jpg', foodLic: '/media/cert/food2.jpg', health: [], audit: '审核通过', products: ['potato', 'carrot', 'mushroom', 'apple'] },
  { code: 'CVB03', name: '北郊禽蛋养殖场', legalPerson: '马建国', address: 'Corvale市北郊区杉林村', area: '北郊区', tel: '0990-6740103', health: [], products: ['egg', 'chicken', 'pork'] },
  { code: 'CVB04', name: '南湖粮油合作社', legalPerson: '杜秋实', address: 'Corvale市南湖区合作社路1号', area: '南湖区', tel: '0990-6740104', bsLic: '/media/cert/business2.jpg', foodLic: '/media/cert/food1.jpg', health: ['/media/cert/health2.jpg'], audit: '审核通过', products: ['rice', 'tofu', 'milk'] },
];

/**
 * Holds no link to a grower; that relation is stored only in the `products` lists of SOURCES.
 */
export interface ProductSeed {
  /**
   * The first digit follows `kind`: 1 veg, 2 meat, 3 grain, 4 dairy. Numbers then run on within
   * the kind, so the next vegetable after apple (P1010) would be P1011.
   */
  code: string;
  name: string;
  /** Vegetables and fruit get a pesticide-residue test; the rest a different test. */
  kind: 'veg' | 'meat' | 'grain' | 'dairy';
}

/**
 * The keys, not the `code` values, are what SOURCES lists in `products`. Each key appears there
 * under exactly one base, so a new product needs an entry in both places. Because the type is
 * Record<string, …>, a misspelt key still compiles and gives undefined at run time. `kind` then
 * selects the row in TESTS: tomato is veg, so its limit is 50, with usual readings from 2 to 38
 * and failing ones from 52 to 78. Egg counts as meat and tofu as grain.
 */
export const PRODUCTS: Record<string, ProductSeed> = {
  tomato: { code: 'P1001', name: '西红柿', kind: 'veg' },
  cucumber: { code: 'P1002', name: '黄瓜', kind: 'veg' },
  bokchoy: { code: 'P1003', name: '上海青', kind: 'veg' },
  potato: { code: 'P1004', name: '土豆', kind: 'veg' },
  carrot: { code: 'P1005', name: '胡萝卜', kind: 'veg' },
  broccoli: { code: 'P1006', name: '西兰花', kind: 'veg' },
  pepper: { code: 'P1007', name: '青椒', kind: 'veg' },
  egg: { code: 'P2001', name: '鸡蛋', kind: 'meat' },
  rice: { code: 'P3001', name: '大米', kind: 'grain' },
  pork: { code: 'P2002', name: '猪里脊', kind: 'meat' },
  chicken: { code: 'P2003', name: '鸡腿', kind: 'meat' },
  tofu: { code: 'P3002', name: '豆腐', kind: 'grain' },
  mushroom: { code: 'P1008', name: '香菇', kind: 'veg' },
  cabbage: { code: 'P1009', name: '大白菜', kind: 'veg' },
  apple: { code: 'P1010', name: '苹果', kind: 'veg' },
  milk: { code: 'P4001', name: '纯牛奶', kind: 'dairy' },
};

/** What is tested per kind of product: item, limit, and the usual and failing measured ranges. */
export const TESTS: Record<ProductSeed['kind'], { type: string; item: string; standard: string; pass: [number, number]; failing: [number, number] }> = {
  veg: { type: '快速检测', item: '有机磷和氨基甲酸酯类农药残留（酶抑制率法）', standard: '50', pass: [2, 38], failing: [52, 78] },
  meat: { type: '快速检测', item: '克伦特罗（瘦肉精）抑制率', standard: '40', pass: [3, 25], failing: [44, 61] },
  grain: { type: '快速检测', item: '黄曲霉毒素B1抑制率', standard: '30', pass: [1, 18], failing: [33, 47] },
  dairy: { type: '快速检测', item: '三聚氰胺抑制率', standard: '20', pass: [0, 9], failing: [23, 31] },
};

/**
 * Bare display names without a code; no other table here refers to them.
 */
export const INSPECTORS = ['李敏', '黄振', '邓雪', '许诺'];
