export interface Facility {
  picture: string;
  title: string;
  caption: string;
}

/** The facility cards, top to bottom; the school has two pools, hence two "Swimming Pool" cards. */
export const FACILITIES: readonly Facility[] = [
  {
    picture: 'assets/imgs/Facilities1.jpg',
    title: 'KinderGartens Playground',
    caption: 'Children play on the swings and the playground apparatus at every break.',
  },
  {
    picture: 'assets/imgs/Facilities2.jpg',
    title: 'Computer Lab',
    caption: 'Learning about the world, one click at a time, in our computer classes.',
  },
  {
    picture: 'assets/imgs/Facilities3.jpg',
    title: 'Science Lab',
    caption: 'Young scientists test their ideas with real experiments in our science labs.',
  },
  {
    picture: 'assets/imgs/Facilities4.jpg',
    title: 'Swimming Pool',
    caption: 'A healthy mind in a healthy body: a bright day by the pool.',
  },
  {
    picture: 'assets/imgs/Facilities5.jpg',
    title: 'Swimming Pool',
    caption: 'Our swimmers take their lessons seriously, length after length.',
  },
  {
    picture: 'assets/imgs/Facilities6.jpg',
    title: 'Playground',
    caption: 'Fun days with friends are part of every school week.',
  },
];
