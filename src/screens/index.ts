// Every screen of the app, by the name it is pushed under.
import type { ComponentType } from 'react';

import { LoginScreen3 } from '../fpage';
import type { ScreenName } from '../navigation';
import { signUp } from '../signup';
import { acountt } from './accountpage';
import { albumdetails } from './albumdetails';
import { albums } from './albums';
import { allartiste } from './allartiste';
import { ALLPlaylistss } from './allplaylist';
import { Artistedetailpage } from './artistedetailpage';
import { Commentt } from './comment';
import { createPlaylist } from './createplaylist';
import { genree } from './genre';
import { genredetails } from './genredetails';
import { MyHomePage } from './homescreen';
import { playlistedit } from './playlistedit';
import { Playlistss } from './playlisttt';
import { Playpage } from './playpage';
import { ppp } from './profile';
import { Searchh } from './search';
import { Splashh } from './splash';
import { Subscribee } from './subsribee';
import { Ffpage } from './welcompage';

export const screens: Record<ScreenName, ComponentType<any>> = {
  Splashh,
  Ffpage,
  LoginScreen3,
  signUp,
  MyHomePage,
  Playpage,
  Subscribee,
  Commentt,
  genree,
  genredetails,
  Searchh,
  allartiste,
  Artistedetailpage,
  albums,
  albumdetails,
  Playlistss,
  ALLPlaylistss,
  createPlaylist,
  playlistedit,
  ppp,
  acountt,
};
