// "Criar Imagem": a text on one of six theme pictures or a gallery picture, with a native ad.
import { _homeEditarFotoAvState } from '../components/pictureEditor/homeEditarFotoAvState.tsx';
import { defineScreen } from '../toolkit/screen.tsx';

export const homeEditarFotoAv = defineScreen(() => new _homeEditarFotoAvState());
