/** The app bar of the games list and of a game's page. */
export const gamesAppBarStyle = { background: '#004d40', color: '#fff' };
