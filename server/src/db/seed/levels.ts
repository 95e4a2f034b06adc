/** The level ladder: a title with its jobs, each job reached at a total number of check-ins. */
export const LEVELS: readonly { title: string; jobs: readonly (readonly [job: string, minTotal: number])[] }[] = [
  {
    title: '烟坛新丁',
    jobs: [
      ['九品芝麻官', 0],
      ['八品县丞', 20],
      ['七品知县', 60],
    ],
  },
  {
    title: '吞云学徒',
    jobs: [
      ['六品通判', 150],
      ['五品知州', 300],
      ['从四品知府', 500],
    ],
  },
  {
    title: '吐雾能手',
    jobs: [
      ['四品道台', 800],
      ['从三品盐运使', 1200],
      ['三品按察使', 1700],
    ],
  },
  {
    title: '烟雾老手',
    jobs: [
      ['从二品布政使', 2400],
      ['二品巡抚', 3300],
      ['从一品总督', 4500],
    ],
  },
  {
    title: '烟霞宗师',
    jobs: [
      ['一品尚书', 6000],
      ['大学士', 8000],
      ['内阁首辅', 10000],
    ],
  },
  {
    title: '烟中仙人',
    jobs: [
      ['摄政王', 13000],
      ['太上皇', 17000],
      ['烟仙', 22000],
    ],
  },
];

/**
 * Flattens the ladder into table rows, so the order of LEVELS alone decides each rank.
 */
export function levelRows() {
  // Ranks start at 1 on each call and run on across titles: the second title's first job is {
  // rank: 4, min_total: 150 }, and the last job gets rank 18.
  let rank = 0;
  return LEVELS.flatMap(({ title, jobs }) =>
    jobs.map(([job, minTotal]) => ({ rank: ++rank, title, job, min_total: minTotal })),
  );
}
