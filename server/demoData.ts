// The demo merchant: the lunch-box kitchen Velbrook. Prices are rupees before tax.

export const MERCHANT_ID = '5f1e2d3c4b5a69788796a5b4';
/**
 * One of the ids that must differ between merchants: VELBROOK carries it as appId beside its
 * merchant id, so another entry in DEMO_MERCHANTS needs its own value.
 */
export const APP_ID = '6a7b8c9d0e1f2a3b4c5d6e7f';
/**
 * Eleven characters, which clears the minimum of eight that passwordProblem in customers.ts
 * applies to new passwords. A replacement should stay at eight or more to satisfy the same rule.
 */
export const DEFAULT_DEMO_PASSWORD = 'lunchbox123';
/**
 * The filter text of today's menu. findMenu compares filters exactly, so a request has to send
 * this very string to get that menu, and any other spelling finds nothing.
 */
const CATALOG_V2_FILTER = 'catalog_v2';
/**
 * A whole percentage, not a fraction: 5 percent of a 120 rupee price is 6 rupees. Prices in this
 * module leave the tax out, while the catalog's base_price is the sum of the two.
 */
export const TAX_PERCENT = 5;

/**
 * A closed list, so a misspelt motif in the data below fails type checking instead of turning up
 * as a missing drawing. A new kind of picture has to be added here before an item can use it.
 */
export type Motif =
  | 'box'
  | 'thali'
  | 'rice'
  | 'biryani'
  | 'bread'
  | 'papad'
  | 'samosa'
  | 'vadapav'
  | 'dhokla'
  | 'poha'
  | 'bowl'
  | 'sweet'
  | 'salad'
  | 'glass'
  | 'chef'
  | 'pan'
  | 'door';
export interface Picture {
  motif: Motif;
  /**
   * Typed as a plain string, so the compiler does not check its form. The entries keep to a hash
   * sign and six hexadecimal digits, and the colour is what tells two pictures with the same motif
   * apart.
   */
  colour: string;
}

/**
 * Two levels of choice kept in one flat list. An entry without `outer` is a first-level choice; an
 * entry with it is offered under the choice it names. Maharaja Thali has two sizes and, under each
 * of them, two breads, which makes six entries.
 */
export interface DemoVariation {
  /**
   * Tells entries apart where type and value cannot: Butter Naan appears once under each size, as
   * mt-regular-naan and mt-large-naan. Inner choices also refer to their outer choice by this id.
   */
  id: string;
  /**
   * The heading that alternatives share, such as Size or Bread. Entries of one group must spell it
   * identically, since nothing else in the type marks them as belonging together.
   */
  type: string;
  value: string;
  /**
   * The id of an entry in the same item's list, absent on first-level choices. It is a plain
   * string, so a wrong id compiles. The catalog sends outer_variation_id only when there is one.
   */
  outer?: string;
  /**
   * The full price of the resulting choice, not a surcharge on the item or the outer choice. A
   * large thali is 280 and the same with naan is 300, so the naan entry says 300 and not 20.
   * Raising a size's price therefore means raising its inner choices too.
   */
  price: number;
  /** Inner choices carry no picture of their own; the app falls back to the item's. */
  picture?: Picture;
}

/**
 * One shape for food and services. Services leave out `food` and `packing` and give a duration. In
 * the catalog, the food type, minimum quantity and duration travel in other_data, while price and
 * stock have places of their own.
 */
export interface DemoItem {
  /**
   * Used beyond this entry: menus exclude items by it, past orders list it, and itemPictureUrl
   * builds a path from it. Those uses are plain strings, so after a rename the compiler will not
   * point out the ones left behind.
   */
  id: string;
  name: string;
  summary: string;
  description: string;
  /**
   * Left out for services. itemRecord adds food_type only when the row has one, so such an item is
   * sent with no marking at all instead of an empty one.
   */
  food?: 'Veg' | 'Non-Veg';
  /**
   * Before tax and packing. Where an item has variations, this equals its cheapest choice, as with
   * 180 for Chicken Biryani, whose portions cost 180 and 320. Zero is a real price, used by the
   * free tasting and the kitchen tour.
   */
  price: number;
  /**
   * Rupees on top of the price, kept apart from it because the catalog reports packing_charge
   * separately. A box at 120 with packing 10 comes to 130 before tax.
   */
  packing?: number;
  /**
   * itemRecord tests this for truthiness, so a stored 0 is treated like no minimum and is not
   * sent.
   */
  minQuantity?: number;
  /**
   * Marks an item unavailable whatever its stock. isSoldOut also reports true when the stock count
   * is exactly 0, so either condition is enough; Fish Thali uses this flag and has no stock
   * figure.
   */
  soldOut?: boolean;
  /**
   * Leaving it out and giving 0 mean different things. A null count in the row means the stock is
   * not tracked and no stock_count is sent, while 0 makes the item sold out. Khaman Dhokla starts
   * with 3.
   */
  stock?: number;
  popular?: boolean;
  /**
   * Minutes. Unlike the minimum quantity, itemRecord compares this with null, so a stored 0 would
   * still be sent to the app.
   */
  durationMinutes?: number;
  /**
   * Leave it out when there is nothing to choose. An item with no variation rows is sent with an
   * empty list, because categoriesWithItems falls back to one when its lookup finds nothing.
   */
  variations?: DemoVariation[];
  /**
   * Required here although optional on a variation, because it is the picture the app falls back
   * to when a choice has none.
   */
  picture: Picture;
}

/**
 * Nothing in this type says whether a category holds food or services; that follows from the
 * DemoMerchant list it stands in. The catalog queries one kind at a time, so a category placed in
 * the wrong list would show up in the wrong catalog.
 */
export interface DemoCategory {
  /**
   * Menus exclude a whole category by this id, and catalogRecord uses it as the key of its
   * per-category object, so two categories in one catalog must not share it.
   */
  id: string;
  name: string;
  picture: Picture;
  /**
   * A category with no items left is dropped from the catalog altogether, so an empty list here
   * yields no empty heading in the app.
   */
  items: DemoItem[];
  /** Its items are main menu items: the catalog lists them in its flat list only, with no category. */
  main?: boolean;
}

/**
 * `as const` keeps the type at the literal 'Veg'. DemoItem.food accepts just the two literals, so
 * a value typed as string would not compile there.
 */
const veg = 'Veg' as const;
const nonVeg = 'Non-Veg' as const;

/**
 * Besides plain dishes, the entries hold the catalog's special cases: nested choices in Maharaja
 * Thali, a single level in Chicken Biryani, a sold-out Fish Thali, a limited stock of Khaman
 * Dhokla, and minimum quantities on Tawa Roti and Punjabi Samosa. Check that each case still has
 * an example before removing one of these.
 */
export const FOOD_CATEGORIES: DemoCategory[] = [
  {
    id: 'lunch-boxes',
    name: 'Lunch Boxes',
    picture: { motif: 'box', colour: '#e39b2d' },
    items: [
      {
        id: 'dal-tadka-box',
        name: 'Dal Tadka Box',
        summary: 'Dal tadka, jeera rice, 2 rotis, salad',
        description: 'Yellow dal tempered with ghee, cumin and garlic, with jeera rice and two tawa rotis.',
        food: veg,
        price: 120,
        packing: 10,
        popular: true,
        picture: { motif: 'box', colour: '#f2c14e' },
      },
      {
        id: 'rajma-chawal-box',
        name: 'Rajma Chawal Box',
        summary: 'Rajma, steamed rice, pickle',
        description: 'Slow-cooked kidney beans in an onion-tomato gravy over steamed rice.',
        food: veg,
        price: 140,
        packing: 10,
        popular: true,
        picture: { motif: 'box', colour: '#a4442a' },
      },
      {
        id: 'paneer-butter-masala-box',
        name: 'Paneer Butter Masala Box',
        summary: 'Paneer butter masala, 2 butter naans, salad',
        description: 'Soft paneer in a creamy tomato gravy, with two butter naans.',
        food: veg,
        price: 180,
        packing: 10,
        picture: { motif: 'box', colour: '#e8793a' },
      },
      {
        id: 'chicken-curry-box',
        name: 'Chicken Curry Box',
        summary: 'Home-style chicken curry, rice, 2 rotis',
        description: 'Bone-in chicken in a Malvani-style curry with rice and two rotis.',
        food: nonVeg,
        price: 200,
        packing: 10,
        picture: { motif: 'box', colour: '#b5451b' },
      },
      {
        id: 'egg-curry-box',
        name: 'Egg Curry Box',
        summary: 'Two-egg curry, rice, salad',
        description: 'Boiled eggs in a spiced onion gravy with steamed rice.',
        food: nonVeg,
        price: 160,
        packing: 10,
        picture: { motif: 'box', colour: '#f0a830' },
      },
      {
        id: 'chole-kulche-box',
        name: 'Chole Kulche Box',
        summary: 'Chole, 2 kulchas, onion salad',
        description: 'Amritsari chole with two soft kulchas and lemony onions.',
        food: veg,
        price: 140,
        packing: 10,
        picture: { motif: 'box', colour: '#c7782c' },
      },
    ],
  },
  {
    id: 'thalis',
    name: 'Thalis',
    picture: { motif: 'thali', colour: '#d9a441' },
    items: [
      {
        id: 'mini-thali',
        name: 'Mini Thali',
        summary: 'One sabzi, dal, rice, 2 rotis',
        description: 'A light everyday thali with the sabzi of the day.',
        food: veg,
        price: 160,
        packing: 10,
        picture: { motif: 'thali', colour: '#e7b84f' },
      },
      {
        id: 'maharaja-thali',
        name: 'Maharaja Thali',
        summary: 'Two sabzis, dal, rice, bread, sweet',
        description: 'The full spread. Pick a size, then the bread that comes with it.',
        food: veg,
        price: 220,
        packing: 10,
        popular: true,
        picture: { motif: 'thali', colour: '#d46a2f' },
        variations: [
          {
            id: 'mt-regular',
            type: 'Size',
            value: 'Regular',
            price: 220,
            picture: { motif: 'thali', colour: '#d46a2f' },
          },
          {
            id: 'mt-large',
            type: 'Size',
            value: 'Large',
            price: 280,
            picture: { motif: 'thali', colour: '#b94d1e' },
          },
          { id: 'mt-regular-roti', type: 'Bread', value: 'Tawa Roti', outer: 'mt-regular', price: 220 },
          { id: 'mt-regular-naan', type: 'Bread', value: 'Butter Naan', outer: 'mt-regular', price: 240 },
          { id: 'mt-large-roti', type: 'Bread', value: 'Tawa Roti', outer: 'mt-large', price: 280 },
          { id: 'mt-large-naan', type: 'Bread', value: 'Butter Naan', outer: 'mt-large', price: 300 },
        ],
      },
      {
        id: 'gujarati-thali',
        name: 'Gujarati Thali',
        summary: 'Dal, kadhi, two shaaks, rotli, rice, farsan',
        description: 'Sweet-and-sour Gujarati dal with kadhi, shaaks and a farsan.',
        food: veg,
        price: 200,
        packing: 10,
        picture: { motif: 'thali', colour: '#f0c75e' },
      },
      {
        id: 'jain-thali',
        name: 'Jain Thali',
        summary: 'No onion, no garlic, no root vegetables',
        description: 'A complete thali cooked the Jain way.',
        food: veg,
        price: 180,
        packing: 10,
        picture: { motif: 'thali', colour: '#9bbf4a' },
      },
      {
        id: 'fish-thali',
        name: 'Fish Thali',
        summary: 'Surmai fry, fish curry, rice, sol kadhi',
        description: 'Konkan-style fish thali, cooked on Fridays only.',
        food: nonVeg,
        price: 260,
        packing: 10,
        soldOut: true,
        picture: { motif: 'thali', colour: '#c2512b' },
      },
    ],
  },
  {
    id: 'rice-biryani',
    name: 'Rice & Biryani',
    picture: { motif: 'biryani', colour: '#e6c26e' },
    items: [
      {
        id: 'veg-pulao',
        name: 'Veg Pulao',
        summary: 'Basmati with vegetables and whole spices',
        description: 'Fragrant pulao with peas, carrots and beans, with raita.',
        food: veg,
        price: 120,
        packing: 5,
        picture: { motif: 'rice', colour: '#f3d27a' },
      },
      {
        id: 'jeera-rice',
        name: 'Jeera Rice',
        summary: 'Basmati tempered with cumin',
        description: 'Light cumin rice that goes with any dal.',
        food: veg,
        price: 80,
        packing: 5,
        picture: { motif: 'rice', colour: '#f6e7b0' },
      },
      {
        id: 'chicken-biryani',
        name: 'Chicken Biryani',
        summary: 'Dum biryani with raita',
        description: 'Layered dum biryani with tender chicken. Half serves one, full serves two.',
        food: nonVeg,
        price: 180,
        packing: 10,
        popular: true,
        picture: { motif: 'biryani', colour: '#d98a2b' },
        variations: [
          {
            id: 'cb-half',
            type: 'Portion',
            value: 'Half',
            price: 180,
            picture: { motif: 'biryani', colour: '#d98a2b' },
          },
          {
            id: 'cb-full',
            type: 'Portion',
            value: 'Full',
            price: 320,
            picture: { motif: 'biryani', colour: '#c4741d' },
          },
        ],
      },
      {
        id: 'veg-biryani',
        name: 'Veg Biryani',
        summary: 'Dum biryani with vegetables and paneer',
        description: 'Vegetable dum biryani with fried onions and mint.',
        food: veg,
        price: 160,
        packing: 10,
        picture: { motif: 'biryani', colour: '#e39d3a' },
      },
      {
        id: 'curd-rice',
        name: 'Curd Rice',
        summary: 'Cool curd rice with tempering',
        description: 'South Indian curd rice with mustard, curry leaves and pomegranate.',
        food: veg,
        price: 100,
        packing: 5,
        picture: { motif: 'rice', colour: '#f7f3e3' },
      },
    ],
  },
  {
    id: 'breads-sides',
    name: 'Breads & Sides',
    picture: { motif: 'bread', colour: '#d7a05b' },
    items: [
      {
        id: 'tawa-roti',
        name: 'Tawa Roti',
        summary: 'Whole-wheat roti, sold in fours',
        description: 'Soft phulka-style rotis, packed four to a foil.',
        food: veg,
        price: 20,
        minQuantity: 4,
        picture: { motif: 'bread', colour: '#d9a865' },
      },
      {
        id: 'butter-naan',
        name: 'Butter Naan',
        summary: 'Tandoor naan brushed with butter',
        description: 'Leavened naan from the tandoor.',
        food: veg,
        price: 40,
        picture: { motif: 'bread', colour: '#e8bf7a' },
      },
      {
        id: 'masala-papad',
        name: 'Masala Papad',
        summary: 'Roasted papad with onion and tomato',
        description: 'Crisp papad topped with chopped salad and chaat masala.',
        food: veg,
        price: 40,
        picture: { motif: 'papad', colour: '#e2c15a' },
      },
      {
        id: 'boondi-raita',
        name: 'Boondi Raita',
        summary: 'Curd with crisp boondi',
        description: 'Chilled curd with boondi and roasted cumin.',
        food: veg,
        price: 60,
        picture: { motif: 'bowl', colour: '#f4efe1' },
      },
      {
        id: 'green-salad',
        name: 'Green Salad',
        summary: 'Cucumber, tomato, onion, lemon',
        description: 'A fresh kachumber salad.',
        food: veg,
        price: 40,
        picture: { motif: 'salad', colour: '#7fb347' },
      },
    ],
  },
  {
    id: 'snacks',
    name: 'Snacks',
    picture: { motif: 'samosa', colour: '#d88b34' },
    items: [
      {
        id: 'punjabi-samosa',
        name: 'Punjabi Samosa',
        summary: 'Potato samosa with chutneys, two per plate',
        description: 'Crisp samosas filled with spiced potato and peas.',
        food: veg,
        price: 20,
        minQuantity: 2,
        picture: { motif: 'samosa', colour: '#d89a3d' },
      },
      {
        id: 'vada-pav',
        name: 'Vada Pav',
        summary: 'Mumbai classic with dry garlic chutney',
        description: 'Batata vada in a soft pav with chutneys and a fried chilli.',
        food: veg,
        price: 40,
        picture: { motif: 'vadapav', colour: '#c98a3c' },
      },
      {
        id: 'kanda-poha',
        name: 'Kanda Poha',
        summary: 'Flattened rice with onion and peanuts',
        description: 'Light poha with lemon, coriander and sev.',
        food: veg,
        price: 60,
        picture: { motif: 'poha', colour: '#f1d35c' },
      },
      {
        id: 'khaman-dhokla',
        name: 'Khaman Dhokla',
        summary: 'Steamed gram-flour squares, few left today',
        description: 'Spongy dhokla with mustard tempering and green chutney.',
        food: veg,
        price: 60,
        stock: 3,
        picture: { motif: 'dhokla', colour: '#f2d64b' },
      },
    ],
  },
  {
    id: 'desserts-drinks',
    name: 'Desserts & Drinks',
    picture: { motif: 'glass', colour: '#c86f8a' },
    items: [
      {
        id: 'gulab-jamun',
        name: 'Gulab Jamun',
        summary: 'Two warm jamuns in syrup',
        description: 'Khoya dumplings soaked in cardamom syrup.',
        food: veg,
        price: 60,
        picture: { motif: 'sweet', colour: '#8c3b1f' },
      },
      {
        id: 'rice-kheer',
        name: 'Rice Kheer',
        summary: 'Slow-cooked rice pudding',
        description: 'Creamy kheer with saffron and pistachio.',
        food: veg,
        price: 80,
        picture: { motif: 'bowl', colour: '#f5ead0' },
      },
      {
        id: 'masala-chaas',
        name: 'Masala Chaas',
        summary: 'Spiced buttermilk',
        description: 'Buttermilk with roasted cumin, ginger and coriander.',
        food: veg,
        price: 40,
        picture: { motif: 'glass', colour: '#eef2e0' },
      },
      {
        id: 'sweet-lassi',
        name: 'Sweet Lassi',
        summary: 'Thick Punjabi lassi',
        description: 'Churned curd with sugar and a dash of rose.',
        food: veg,
        price: 60,
        picture: { motif: 'glass', colour: '#fbf3dc' },
      },
      {
        id: 'nimbu-pani',
        name: 'Nimbu Pani',
        summary: 'Fresh lime soda, sweet or salted',
        description: 'Fresh lime with soda and black salt.',
        food: veg,
        price: 40,
        picture: { motif: 'glass', colour: '#d8ec8c' },
      },
    ],
  },
];

/**
 * Bookable services in the same shape as food. Each gives a duration, and none gives a food type
 * or a packing charge. catalogRecord sends this kind under categoryServices with the type
 * services, where food goes under categoryItems with the type products.
 */
export const SERVICE_CATEGORIES: DemoCategory[] = [
  {
    id: 'catering',
    name: 'Catering',
    picture: { motif: 'chef', colour: '#6b8f3a' },
    items: [
      {
        id: 'office-lunch-tasting',
        name: 'Office Lunch Tasting',
        summary: 'Taste our weekly office lunch menu',
        description: 'A 30-minute tasting of five lunch boxes for teams planning a subscription.',
        price: 0,
        durationMinutes: 30,
        picture: { motif: 'box', colour: '#7aa844' },
      },
      {
        id: 'party-menu-planning',
        name: 'Party Menu Planning',
        summary: 'Plan a party menu with our chef',
        description: 'Sit with our chef to plan a menu for 20 to 200 guests.',
        price: 500,
        durationMinutes: 45,
        picture: { motif: 'chef', colour: '#5e8a32' },
      },
    ],
  },
  {
    id: 'workshops',
    name: 'Workshops',
    picture: { motif: 'pan', colour: '#b0703a' },
    items: [
      {
        id: 'tiffin-cooking-class',
        name: 'Tiffin Cooking Class',
        summary: 'Cook three tiffin recipes in an hour',
        description: 'A hands-on class: dal, sabzi and rotis for a weekday tiffin.',
        price: 800,
        durationMinutes: 60,
        picture: { motif: 'pan', colour: '#c98846' },
      },
      {
        id: 'millet-lunch-workshop',
        name: 'Millet Lunch Workshop',
        summary: 'Healthy lunches with millets',
        description: 'Learn jowar, bajra and ragi rotis and a millet khichdi.',
        price: 600,
        durationMinutes: 60,
        picture: { motif: 'pan', colour: '#a98a4a' },
      },
    ],
  },
  {
    id: 'kitchen-visits',
    name: 'Kitchen Visits',
    picture: { motif: 'door', colour: '#4f7d9c' },
    items: [
      {
        id: 'kitchen-tour',
        name: 'Kitchen Tour',
        summary: 'See how your lunch box is made',
        description: 'A guided 20-minute walk through our kitchen at lunch-packing time.',
        price: 0,
        durationMinutes: 20,
        picture: { motif: 'door', colour: '#5b8fb0' },
      },
    ],
  },
];

export interface DemoOutlet {
  id: string;
  name: string;
  phone: string;
  line1: string;
  /**
   * The filters of the two city menus are spelled exactly like the values used here, Mumbai and
   * Navi Mumbai. findMenu matches the whole text, so a different spelling on either side would
   * stop a city from leading to its menu.
   */
  city: string;
  /** Maharashtra when not given. */
  state?: string;
  /**
   * Text, not a number: it is an identifier that is never calculated with, and customer addresses
   * hold it as a string too.
   */
  pincode: string;
  /**
   * Latitude first, then longitude, in degrees, so about 19 and 73 for these outlets. Both are
   * numbers, so the compiler cannot catch a swapped pair.
   */
  location: [number, number];
}

/**
 * None of the entries names a state, so the default described on DemoOutlet applies to them all.
 * An outlet elsewhere has to give its own.
 */
export const OUTLETS: DemoOutlet[] = [
  {
    id: '64b0c0a1e1f2a3b4c5d60001',
    name: 'Velbrook Lower Parel',
    phone: '+912240000001',
    line1: 'Unit 4, Mill Compound, Senapati Bapat Marg',
    city: 'Mumbai',
    pincode: '400013',
    location: [18.9953, 72.8302],
  },
  {
    id: '64b0c0a1e1f2a3b4c5d60002',
    name: 'Velbrook Andheri East',
    phone: '+912240000002',
    line1: 'Shop 12, Chakala Road, near the metro station',
    city: 'Mumbai',
    pincode: '400093',
    location: [19.1136, 72.8697],
  },
  {
    id: '64b0c0a1e1f2a3b4c5d60003',
    name: 'Velbrook Vashi',
    phone: '+912240000003',
    line1: 'Plot 7, Sector 17',
    city: 'Navi Mumbai',
    pincode: '400703',
    location: [19.0771, 72.9986],
  },
  {
    id: '64b0c0a1e1f2a3b4c5d60004',
    name: 'Velbrook Kharghar',
    phone: '+912240000004',
    line1: 'Shop 3, Sector 12, near Central Park',
    city: 'Navi Mumbai',
    pincode: '410210',
    location: [19.0473, 73.0699],
  },
];

/**
 * A menu is described by what it lacks, so a newly added dish is on every menu unless it is
 * excluded. The catalog works the other way round and reads menu_items, which lists what a menu
 * does carry.
 */
export interface DemoMenu {
  id: string;
  name: string;
  /**
   * Null is a lookup key of its own and marks the standing menu. findMenu compares with SQL IS
   * because `= NULL` matches no row. It returns a single row, so two menus of one merchant should
   * not share a filter.
   */
  filter: string | null;
  /** Categories the menu leaves out, and single items it leaves out. */
  withoutCategories: string[];
  /**
   * Item ids, for dropping a few dishes while the category stays. The Navi Mumbai menu names two
   * of the five thalis, which leaves three; if it named all five, the Thalis category would vanish
   * from that catalog.
   */
  withoutItems: string[];
}

// Today's menu (the filtered one) carries the evening snacks; the standing menu does not.
export const MENUS: DemoMenu[] = [
  {
    id: 'menu-standing',
    name: 'Velbrook Menu',
    filter: null,
    withoutCategories: ['snacks'],
    withoutItems: [],
  },
  {
    id: 'menu-today',
    name: 'Aaj ka Lunro',
    filter: CATALOG_V2_FILTER,
    withoutCategories: [],
    withoutItems: [],
  },
  {
    id: 'menu-mumbai',
    name: 'Aaj ka Lunro - Mumbai',
    filter: 'Mumbai',
    withoutCategories: [],
    withoutItems: [],
  },
  {
    id: 'menu-navi-mumbai',
    name: 'Aaj ka Lunro - Navi Mumbai',
    filter: 'Navi Mumbai',
    withoutCategories: [],
    withoutItems: ['fish-thali', 'gujarati-thali'],
  },
];

/**
 * Holds either a flat or a percentage discount. All three amounts are optional, so the type
 * accepts a coupon with both kinds or with neither, and it is up to the entry to set one.
 */
export interface DemoCoupon {
  code: string;
  description: string;
  flatOff?: number;
  percentOff?: number;
  /**
   * The cap in rupees on a percentage discount. With 10 percent and a cap of 100, a bill of 600
   * gives 60, while a bill of 1500 would give 150 and is held to 100. The cap begins to matter
   * above a bill of 1000.
   */
  maxOff?: number;
  /**
   * Rupees, with 0 for no minimum. The LUNCH50 description says 250 or more, so a bill of exactly
   * 250 is meant to qualify.
   */
  minBill: number;
  firstOrderOnly: boolean;
}

/**
 * The codes and amounts are repeated as prose in OFFERS and in MERCHANT.homePageOffer. Nothing
 * ties those texts to these entries, so a changed code, amount or minimum has to be changed there
 * as well.
 */
export const COUPONS: DemoCoupon[] = [
  {
    code: 'LUNCH50',
    description: 'Flat Rs.50 off on a bill of Rs.250 or more',
    flatOff: 50,
    minBill: 250,
    firstOrderOnly: false,
  },
  {
    code: 'WELCOME10',
    description: '10% off (up to Rs.100) on your first order',
    percentOff: 10,
    maxOff: 100,
    minBill: 0,
    firstOrderOnly: true,
  },
];

/**
 * Unlike a coupon it has no code, and it must state both a cap and a minimum bill. It comes in the
 * percentage form only.
 */
export interface DemoAutoDiscount {
  percentOff: number;
  maxOff: number;
  minBill: number;
}

/**
 * Display text with no reference to a coupon. The code a customer should type appears only inside
 * the description, so an offer can outlive its coupon without any compile error.
 */
export interface DemoOffer {
  title: string;
  description: string;
  /**
   * Year, month and day with hyphens. The description spells the same day out in words, so the two
   * have to be edited together.
   */
  validTill: string;
}

export const OFFERS: DemoOffer[] = [
  {
    title: 'FLAT RS.50 OFF ON LUNCH ORDERS OF RS.250 AND MORE',
    description: 'Use the code LUNCH50 at checkout. Valid till 31 December 2027.',
    validTill: '2027-12-31',
  },
  {
    title: '10% OFF YOUR FIRST ORDER',
    description:
      'New here? Use the code WELCOME10 on your first order, up to Rs.100 off. Valid till 31 December 2027.',
    validTill: '2027-12-31',
  },
];

export interface DemoCustomer {
  /**
   * The rules for accounts in customers.ts allow letters and spaces only, up to 80 characters. A
   * name with a full stop or hyphen would be refused if its owner later saved the account details.
   */
  name: string;
  /**
   * Keep it in lower case. Sign-in text is trimmed and lower-cased before the lookup, so an
   * address stored with capitals may not be found.
   */
  email: string;
  /**
   * Ten digits without a prefix, the form sign-in looks for. loginOf strips a leading +91, 91 or 0
   * from what is typed, so a number stored with its prefix would not match.
   */
  phone: string;
  /**
   * A code handed to createCustomer replaces the generated one, and with it goes newRefCode's
   * check that the code is still free. Codes written here have to be kept distinct by hand.
   */
  refCode: string;
  /**
   * The list may be empty, but an address needs its first line: cleanAddress returns undefined
   * without one. The state has no default here, unlike on an outlet.
   */
  addresses: {
    line1: string;
    line2?: string;
    city: string;
    state: string;
    pincode: string;
    landmark?: string;
  }[];
  /** Items of one past, delivered order: item id and quantity. */
  pastOrder?: [string, number][];
  /** A prepaid lunch card: its number, the rupees left on it and the days until it expires. */
  prepaidCard?: { number: string; balance: number; validDays: number };
}

/**
 * The two accounts differ on purpose of use: the first has a delivered order and a prepaid card,
 * the second has neither and so starts with no order history. The past order is two boxes at 120
 * and two drinks at 40, or 320 before tax and packing.
 */
export const CUSTOMERS: DemoCustomer[] = [
  {
    name: 'Asha Rao',
    email: 'asha@example.com',
    phone: '9820000001',
    refCode: 'ASHA50',
    addresses: [
      {
        line1: '12 Rose Street',
        line2: 'Flat 3B, Lotus Apartments',
        city: 'Mumbai',
        state: 'Maharashtra',
        pincode: '400013',
      },
      {
        line1: 'Office: 5th floor, Kamala Mills',
        city: 'Mumbai',
        state: 'Maharashtra',
        pincode: '400013',
        landmark: 'Gate 2',
      },
    ],
    pastOrder: [
      ['dal-tadka-box', 2],
      ['masala-chaas', 2],
    ],
    prepaidCard: { number: '4000123412341234', balance: 1200, validDays: 45 },
  },
  {
    name: 'Vikram Shah',
    email: 'vikram@example.com',
    phone: '9820000002',
    refCode: 'VIKRAM50',
    addresses: [
      { line1: 'B-204, Palm Beach Residency', city: 'Navi Mumbai', state: 'Maharashtra', pincode: '400706' },
    ],
  },
];

/**
 * Also the source of a type: DemoMerchant.profile is `typeof MERCHANT`, so a field added here
 * becomes required of every other merchant. homePageOffer contains HTML tags, while the other
 * texts are plain. The opening hours in closedMessage are wording only, not values to compute
 * with.
 */
export const MERCHANT = {
  name: 'Velbrook',
  phone: '+912240000000',
  deliveryCharge: 30,
  deliveryArea:
    'We deliver across Mumbai from Lower Parel to Andheri, and in Navi Mumbai around Vashi and Kharghar.',
  homePageOffer: 'Flat <b>Rs.50 off</b> on orders of Rs.250 and more with the code <em>LUNCH50</em>',
  closedMessage: 'Our kitchen is closed right now. We take orders from 10 AM to 9 PM.',
};

/** Everything one demo merchant is seeded with. Ids of every kind are unique across merchants. */
export interface DemoMerchant {
  id: string;
  appId: string;
  profile: typeof MERCHANT;
  /** Order numbers start with it. */
  orderPrefix: string;
  /** Orders are picked up at an outlet; delivery orders are refused. */
  pickupOnly?: boolean;
  /** Granted at checkout without a code. Only for a merchant whose build runs the discount check:
   *  the order does not say what checkout showed, so a discount it never asked for would surprise. */
  autoDiscount?: DemoAutoDiscount;
  outlets: DemoOutlet[];
  /**
   * Food and services share one category type, and the catalog tells them apart by kind. findItem
   * checks that kind as well, so asking for a service id as food finds nothing.
   */
  food: DemoCategory[];
  services: DemoCategory[];
  menus: DemoMenu[];
  coupons: DemoCoupon[];
  offers: DemoOffer[];
  customers: DemoCustomer[];
}

/**
 * Gives neither pickupOnly nor autoDiscount, so delivery is not ruled out and no discount is
 * granted without a code. The lists are the same arrays as the constants above, not copies, so
 * changing one in place changes both.
 */
export const VELBROOK: DemoMerchant = {
  id: MERCHANT_ID,
  appId: APP_ID,
  profile: MERCHANT,
  orderPrefix: 'VB',
  outlets: OUTLETS,
  food: FOOD_CATEGORIES,
  services: SERVICE_CATEGORIES,
  menus: MENUS,
  coupons: COUPONS,
  offers: OFFERS,
  customers: CUSTOMERS,
};

/**
 * Returns a path without a host, because the catalog puts the serving origin in front:
 * dal-tadka-box gives /images/items/dal-tadka-box.svg. A whole URL here would end up with two
 * origins. The id is inserted unescaped, so ids should keep to characters that are valid in a
 * path.
 */
export function itemPictureUrl(id: string): string {
  return `/images/items/${id}.svg`;
}

/**
 * Categories have their own folder, so a category and an item with the same id do not collide. As
 * with items, catalogRecord adds the origin.
 */
export function categoryPictureUrl(id: string): string {
  return `/images/categories/${id}.svg`;
}
