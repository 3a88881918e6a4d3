import { addDays, saoPauloDay } from '../src/platform/dates.ts';

// The offline catalogue's data set: Portuguese series made up from word lists by a seeded
// generator, so every start gives the very same catalogue. A few fixed series carry the cases
// the app must cope with (no poster, no name, a season that answers 404, 1,100 episodes, ...),
// and a few air now, with dates counted from the day the data set is made (`today`), so the
// app always has episodes coming.

export interface Poster {
  file_path: string;
  iso_639_1: string | null;
}

export interface Video {
  iso_639_1: string;
  iso_3166_1: string;
  name: string;
  key: string;
  site: string;
  size: number;
  type: string;
  official: boolean;
  published_at: string;
  id: string;
}

export interface Episode {
  episode_number: number;
  name: string;
  /** YYYY-MM-DD; null for an episode announced without a date. */
  air_date: string | null;
}

/** A watch provider of region BR: how it is offered and its logo. */
export interface Provider {
  kind: 'flatrate' | 'free' | 'ads';
  provider_id: number;
  provider_name: string;
  logo_path: string;
  display_priority: number;
}

export type SeriesStatus = 'Returning Series' | 'Ended' | 'Canceled' | 'In Production';

export interface SeasonData {
  season_number: number;
  name: string;
  air_date: string;
  /** Absent: the season answers 404. */
  episodes: Episode[] | null;
}

export interface Series {
  id: number;
  /** Absent for the series without a name. */
  name?: string;
  original_name: string;
  overview: string;
  poster_path: string | null;
  backdrop_path: string | null;
  first_air_date: string;
  popularity: number;
  vote_average: number;
  vote_count: number;
  genre_ids: number[];
  origin_country: string[];
  original_language: string;
  /** Season 0 ("Especiais") included when present; not counted in number_of_seasons. */
  seasons: SeasonData[];
  status: SeriesStatus;
  /** Its ids in TheTVDB and IMDb (made up), as `/find` and `external_ids` give them. */
  tvdb_id: number | null;
  imdb_id: string | null;
  providers: Provider[];
  posters: Poster[];
  backdrops: Poster[];
  videos: Video[];
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPENINGS = [
  'O Segredo de',
  'As Crônicas de',
  'A Lenda de',
  'Os Guardiões de',
  'O Último Verão em',
  'Noites de',
  'A Queda de',
  'Os Filhos de',
  'O Mistério de',
  'Amores em',
  'A Guerra de',
  'O Caminho para',
  'Sombras sobre',
  'Herdeiros de',
  'A Rainha de',
  'O Detetive de',
  'Corações de',
  'Os Piratas de',
  'A Escola de',
  'O Hospital de',
];
const PLACES = [
  'Vila Serena',
  'São Jorge',
  'Itaúna',
  'Porto Sereno',
  'Maré Alta',
  'Pedra Azul',
  'Cidade Cinza',
  'Alvorada',
  'Nova Esperança',
  'Serra Dourada',
  'Ilha do Mel',
  'Campos Gerais',
  'Rio Vermelho',
  'Três Lagoas',
  'Vale do Silêncio',
  'Aurora',
];
const EPISODE_WORDS = [
  'O Começo',
  'A Partida',
  'Segredos',
  'O Retorno',
  'Tempestade',
  'A Escolha',
  'Fogo Cruzado',
  'A Promessa',
  'Revelações',
  'O Encontro',
  'Sem Saída',
  'Maré Baixa',
  'A Despedida',
  'Coração Partido',
  'O Plano',
  'Madrugada',
  'Verdades',
  'O Preço',
  'Recomeço',
  'A Fuga',
];
const ENGLISH_EPISODES = [
  'Pilot',
  'The Return',
  'Secrets',
  'Crossfire',
  'Homecoming',
  'The Choice',
  'Revelations',
  'No Way Out',
  'The Plan',
  'Goodbye',
];
const OVERVIEW_A = [
  'Uma família precisa enfrentar',
  'Um grupo de amigos descobre',
  'Uma jovem detetive investiga',
  'Dois irmãos disputam',
  'Uma comunidade inteira esconde',
  'Um médico recém-chegado encontra',
];
const OVERVIEW_B = [
  'um segredo guardado há gerações',
  'o desaparecimento de um velho pescador',
  'uma herança que ninguém esperava',
  'uma série de crimes sem explicação',
  'um amor proibido',
  'as consequências de uma escolha antiga',
];

// Streaming services of Brazil (their catalogue ids), and logos drawn by the image route.
const PROVIDERS: readonly Omit<Provider, 'display_priority'>[] = [
  { kind: 'flatrate', provider_id: 8, provider_name: 'Netflix', logo_path: '/logoNetflix.png' },
  {
    kind: 'flatrate',
    provider_id: 307,
    provider_name: 'Globoplay',
    logo_path: '/logoGloboplay.png',
  },
  { kind: 'flatrate', provider_id: 1899, provider_name: 'Max', logo_path: '/logoMax.png' },
  {
    kind: 'flatrate',
    provider_id: 119,
    provider_name: 'Amazon Prime Video',
    logo_path: '/logoPrimeVideo.png',
  },
  { kind: 'free', provider_id: 300, provider_name: 'Pluto TV', logo_path: '/logoPlutoTV.png' },
  {
    kind: 'ads',
    provider_id: 2100,
    provider_name: 'Globoplay Grátis',
    logo_path: '/logoGloboGratis.png',
  },
  {
    kind: 'flatrate',
    provider_id: 337,
    provider_name: 'Disney Plus',
    logo_path: '/logoDisney.png',
  },
  {
    kind: 'flatrate',
    provider_id: 283,
    provider_name: 'Crunchyroll',
    logo_path: '/logoCrunchyroll.png',
  },
];

export const PROVIDER_LOGOS: readonly string[] = PROVIDERS.map((p) => p.logo_path);

/** The providers of a series, two to five by its id; none for every seventh. */
function providersOf(id: number): Provider[] {
  if (id % 7 === 3) return [];
  const picks = [PROVIDERS[id % 4]!, PROVIDERS[4 + (id % 2)]!];
  if (id % 3 === 0) picks.unshift(PROVIDERS[(id + 1) % 4]!);
  if (id % 5 === 1) picks.push(PROVIDERS[6]!);
  if (id % 6 === 5) picks.push(PROVIDERS[7]!);
  return picks.map((p, i) => ({ ...p, display_priority: i + 1 }));
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

export function generateDataset(today = saoPauloDay(Date.now()), seed = 20261219): Series[] {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  const token = (length: number): string => {
    let out = '';
    for (let i = 0; i < length; i++) out += KEY_CHARS[Math.floor(random() * KEY_CHARS.length)];
    return out;
  };
  const date = (): string =>
    `${int(1995, 2026)}-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}`;
  // A date at least two years back (the generator's years reach 2026), so that a weekly season
  // from it has aired whatever day the data set is made.
  const pastDate = (): string => addDays(date(), -2 * 366);
  const imagePath = (): string => `/${token(27).replace(/[_-]/g, 'x')}.png`;
  const video = (overrides: Partial<Video>): Video => ({
    iso_639_1: 'pt',
    iso_3166_1: 'BR',
    name: 'Trailer Oficial',
    key: token(11),
    site: 'YouTube',
    size: 1080,
    type: 'Trailer',
    official: true,
    published_at: `${date()}T12:00:00.000Z`,
    id: token(24).toLowerCase(),
    ...overrides,
  });
  const seasonList = (
    count: number,
    episodesPer: () => number,
    english = false,
    specials = false,
  ): SeasonData[] => {
    const seasons: SeasonData[] = [];
    if (specials) {
      const aired = pastDate();
      seasons.push({
        season_number: 0,
        name: 'Especiais',
        air_date: aired,
        episodes: [{ episode_number: 1, name: 'Bastidores', air_date: aired }],
      });
    }
    for (let s = 1; s <= count; s++) {
      const episodes: Episode[] = [];
      const n = episodesPer();
      for (let e = 1; e <= n; e++) {
        episodes.push({
          episode_number: e,
          name: english ? pick(ENGLISH_EPISODES) : `${pick(EPISODE_WORDS)}`,
          air_date: null,
        });
      }
      // Weekly from the season's date; the generated seasons have all aired.
      const start = pastDate();
      for (const episode of episodes)
        episode.air_date = addDays(start, 7 * (episode.episode_number - 1));
      seasons.push({ season_number: s, name: `Temporada ${s}`, air_date: start, episodes });
    }
    return seasons;
  };

  const base = (id: number, name: string | undefined): Series => {
    const posters: Poster[] = [
      { file_path: imagePath(), iso_639_1: 'pt' },
      { file_path: imagePath(), iso_639_1: 'en' },
      { file_path: imagePath(), iso_639_1: null },
    ];
    return {
      id,
      ...(name === undefined ? {} : { name }),
      original_name: name ?? 'Untitled',
      overview: `${pick(OVERVIEW_A)} ${pick(OVERVIEW_B)}.`,
      poster_path: posters[0]!.file_path,
      backdrop_path: imagePath(),
      first_air_date: date(),
      popularity: Math.round(random() * 100000) / 100,
      vote_average: Math.round(random() * 100) / 10,
      vote_count: int(0, 5000),
      genre_ids: [pick([18, 35, 80, 9648, 10765, 16])],
      origin_country: ['BR'],
      original_language: 'pt',
      seasons: seasonList(int(1, 6), () => int(6, 24), false, random() < 0.4),
      status: 'Ended',
      tvdb_id: 300000 + id,
      imdb_id: `tt${9100000 + id}`,
      providers: providersOf(id),
      posters,
      backdrops: [{ file_path: imagePath(), iso_639_1: null }],
      videos: [
        video({}),
        video({ iso_639_1: 'en', iso_3166_1: 'US', type: 'Teaser', name: 'Teaser' }),
      ],
    };
  };

  const series: Series[] = [];

  // Fixed series with known ids, for the cases the app must handle.
  const home = base(100, 'A Casa das Sete Luas');
  home.seasons = seasonList(3, () => 8, false, true);
  series.push(home);

  const noPoster = base(101, 'Crônicas sem Rosto');
  noPoster.poster_path = null;
  noPoster.posters = [];
  noPoster.backdrops = [];
  series.push(noPoster);

  const noName = base(102, undefined);
  noName.original_name = 'Projeto Sem Nome';
  series.push(noName);

  const noOverview = base(103, 'Silêncio Absoluto');
  noOverview.overview = '';
  series.push(noOverview);

  const noSeasons = base(104, 'Estreia em Breve');
  noSeasons.seasons = [];
  series.push(noSeasons);

  const missingSeason = base(105, 'A Temporada Perdida');
  missingSeason.seasons = seasonList(3, () => 5);
  missingSeason.seasons[1]!.episodes = null;
  series.push(missingSeason);

  const marathon = base(106, 'Maratona Sem Fim');
  marathon.seasons = seasonList(1, () => 1100);
  series.push(marathon);

  const untranslated = base(107, 'Detetives de Londres');
  untranslated.original_language = 'en';
  untranslated.original_name = 'London Detectives';
  untranslated.seasons = seasonList(2, () => 6, true);
  series.push(untranslated);

  const manyVideos = base(108, 'Trailers Demais');
  manyVideos.videos = [
    video({ type: 'Teaser', name: 'Teaser' }),
    video({ type: 'Featurette', name: 'Bastidores' }),
    video({ type: 'Trailer', name: 'Trailer Oficial' }),
    video({ type: 'Trailer', name: 'Trailer 2' }),
  ];
  series.push(manyVideos);

  const otherSite = base(109, 'Filmado em Vimeo');
  otherSite.videos = [video({ site: 'Vimeo', key: '76979871' }), video({ type: 'trailer' })];
  series.push(otherSite);

  const englishVideos = base(110, 'Só em Inglês');
  englishVideos.videos = [video({ iso_639_1: 'en', iso_3166_1: 'US', name: 'Official Trailer' })];
  series.push(englishVideos);

  const noVideos = base(111, 'Nenhum Vídeo');
  noVideos.videos = [];
  series.push(noVideos);

  const englishPosters = base(112, 'Pôster Estrangeiro');
  englishPosters.posters = englishPosters.posters.filter((p) => p.iso_639_1 === 'en');
  englishPosters.poster_path = englishPosters.posters[0]!.file_path;
  series.push(englishPosters);

  const noPosters = base(113, 'Sem Cartaz');
  noPosters.posters = [];
  noPosters.poster_path = null;
  series.push(noPosters);

  series.push(base(114, 'Amor & Ódio em São Paulo'));
  series.push(base(115, '100% Anime: Ação!'));
  // A name that holds markup: the app must show it as text.
  series.push(base(116, 'Marcação <img src=x onerror=alert(1)>'));

  let id = 1000;
  for (const opening of OPENINGS) {
    for (const place of PLACES) {
      series.push(base(id++, `${opening} ${place}`));
    }
  }
  // Series on the air, their dates counted from today (after the generated ones, whose random
  // draws stay as they were).
  const weekly = (season: number, first: string, count: number, names = EPISODE_WORDS) => ({
    season_number: season,
    name: `Temporada ${season}`,
    air_date: first,
    episodes: Array.from({ length: count }, (_, i) => ({
      episode_number: i + 1,
      name: names[i % names.length]!,
      air_date: addDays(first, 7 * i) as string | null,
    })),
  });
  const onAir = base(117, 'Plantão Noturno');
  onAir.status = 'Returning Series';
  // Season 2: three episodes out, one today, four weekly after it, two not yet dated.
  onAir.seasons = [weekly(1, addDays(today, -120), 10), weekly(2, addDays(today, -21), 10)];
  for (const episode of onAir.seasons[1]!.episodes!.slice(8)) episode.air_date = null;
  series.push(onAir);

  const binge = base(118, 'Maratona de Estreia');
  binge.status = 'Returning Series';
  // A streaming release: every episode of a season on one day, the second season in five days.
  binge.seasons = [weekly(1, addDays(today, -400), 8), weekly(2, addDays(today, 5), 8)];
  for (const season of binge.seasons)
    for (const episode of season.episodes!) episode.air_date = season.air_date;
  series.push(binge);

  const ended = base(119, 'Fim de Linha');
  ended.seasons = [weekly(1, addDays(today, -500), 6), weekly(2, addDays(today, -130), 6)];
  series.push(ended);

  const cancelled = base(120, 'Cancelada Cedo');
  cancelled.status = 'Canceled';
  cancelled.seasons = [weekly(1, addDays(today, -200), 5)];
  // Known to IMDb only.
  cancelled.tvdb_id = null;
  series.push(cancelled);

  const daily = base(121, 'Anime da Tarde');
  daily.status = 'Returning Series';
  // A daily anime: ten episodes out, the rest one a day through the next month.
  daily.seasons = [weekly(1, addDays(today, -10), 40)];
  for (const episode of daily.seasons[0]!.episodes!)
    episode.air_date = addDays(today, episode.episode_number - 11);
  series.push(daily);

  return series;
}
