// Demo league records: score lines, league levels (medals) and charity milestones.
export interface DemoScoreLine {
  user_id: number | string;
  /** 1 league, 2 charity (the `type` of `getUserActScore`). */
  kind: 1 | 2;
  act_id: number;
  value: number;
  info: {
    add_time: string;
    act_text: string;
    kilometre: string;
    time_number: string;
    /** 1 = offline activity (has a certificate). */
    act_info: { act_style: number };
  };
}

const line = (
  kind: 1 | 2,
  act_id: number,
  value: number,
  add_time: string,
  act_text: string,
  kilometre: string,
  time_number: string,
  act_style = 0,
): DemoScoreLine => ({
  user_id: 1,
  kind,
  act_id,
  value,
  info: { add_time, act_text, kilometre, time_number, act_info: { act_style } },
});

export const scoreLines: DemoScoreLine[] = [
  line(1, 8, 200, '2026-11-08', '线下赛', '10.00', '00:56:41', 1),
  line(1, 4, 150, '2026-10-26', '线上赛', '21.10', '02:05:33'),
  line(1, 4, 80, '2026-10-12', '线上赛', '8.60', '00:49:02'),
  line(1, 7, 120, '2026-09-20', '线下健走', '8.00', '01:21:15', 1),
  line(1, 1, 60, '2026-12-20', '日常跑步', '5.30', '00:31:48'),
  line(2, 3, 100, '2026-12-02', '公益跑', '5.00', '00:29:10'),
  line(2, 7, 90, '2026-09-20', '公益健走', '8.00', '01:21:15', 1),
];

export interface DemoLevel {
  level_name: string;
  level_number: number;
  medal: string;
  level_on_img: string;
  level_off_img: string;
}

const medal = (n: number, on: boolean) => `./static/league/medal-${n}${on ? '-on' : ''}.png`;

export const levels: DemoLevel[] = [
  {
    level_name: 'LV1 新锐跑者',
    level_number: 10,
    medal: '启程勋章',
    level_on_img: medal(1, true),
    level_off_img: medal(1, false),
  },
  {
    level_name: 'LV2 进阶跑者',
    level_number: 30,
    medal: '坚持勋章',
    level_on_img: medal(2, true),
    level_off_img: medal(2, false),
  },
  {
    level_name: 'LV3 精英跑者',
    level_number: 50,
    medal: '突破勋章',
    level_on_img: medal(3, true),
    level_off_img: medal(3, false),
  },
  {
    level_name: 'LV4 超级跑者',
    level_number: 100,
    medal: '荣耀勋章',
    level_on_img: medal(4, true),
    level_off_img: medal(4, false),
  },
  {
    level_name: 'LV5 传奇跑者',
    level_number: 300,
    medal: '传奇勋章',
    level_on_img: medal(5, true),
    level_off_img: medal(5, false),
  },
];

/** Charity milestones: league distance in km and the sum then given, in yuan (texts, as sent). */
export const benefits = [
  { number: '1000', price: '5000' },
  { number: '5000', price: '20000' },
  { number: '10000', price: '50000' },
  { number: '50000', price: '200000' },
  { number: '100000', price: '500000' },
];

/** Certificate picture of a race or activity the user took part in. */
export const certOf = (actId: number) => `./static/league/cert-${actId % 2 === 0 ? 2 : 1}.png`;
