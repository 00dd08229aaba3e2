-- Sample content for local runs: a few prayers, comments and forbidden words of our own.
-- The devices "amostra-..." have no secret yet; no install can claim them, so their rows stay
-- someone else's: an install's own rows are the ones it posts.
INSERT INTO devices (id, model, block, secret_hash) VALUES
  ('amostra-ana', 'Fisico', 0, REPEAT('0', 64)),
  ('amostra-joao', 'Fisico', 0, REPEAT('0', 64)),
  ('amostra-bloqueado', 'Fisico', 3, REPEAT('0', 64));

INSERT INTO oracao (id, nome, oracao, curtidas, denuncia, devices_id, datainicio, avatar, onesignal, excluir) VALUES
  (1, 'Ana', 'Peço oração pela saúde da minha mãe, que passa por uma cirurgia nesta semana.', 12, 0, 'amostra-ana', '2024-03-05 09:07:41.000Z', 'utilizadorMulher.png', NULL, 0),
  (2, 'João', 'Senhor, dá-me paciência no trabalho e sabedoria para cuidar da minha família.', 4, 1, 'amostra-joao', '2024-03-06 18:30:00.000Z', 'utilizadorHomem.png', 'push-amostra-joao', 0),
  (3, 'Anônimo', 'Esta oração foi denunciada duas vezes e não aparece mais na lista.', 0, 2, 'amostra-joao', '2024-03-07 07:15:09.000Z', 'utilizadorHomem.png', NULL, 0),
  (4, 'Maria', 'Esta oração foi apagada pela autora.', 1, 0, 'amostra-ana', '2024-03-08 21:00:00.000Z', 'utilizadorMulher.png', NULL, 1),
  (5, 'Pedro "o pescador"', 'Oro pelo meu irmão d''Ávila, que está longe de casa. Caminho C:\\igreja. Amém.', 7, 0, 'amostra-joao', '2024-03-09 12:00:00.000Z', 'utilizadorHomem.png', NULL, 0),
  (6, 'Rute', 'Obrigada, Senhor, pela nova casa.\rE pelo emprego que chegou depois de tanto esperar.', 25, 0, 'amostra-ana', '2024-03-10 06:45:30.000Z', 'utilizadorMulher.png', NULL, 0),
  -- Stored by another writer before "burro" was forbidden, with its line breaks kept.
  (7, 'Tomé\nda Silva', 'Senhor, perdoa-me por ter chamado meu irmão de burro.\nQue eu aprenda a falar com amor.\r\nAmém.', 3, 0, 'amostra-joao', '2024-03-11 20:05:00.000Z', 'utilizadorHomem.png', NULL, 0);

INSERT INTO comentarios (idcomentarios, nomecomentarios, textocomentarios, datacomentarios, denunciacomentarios, oracao_id, avatarcomentarios, devices_id, excluircomentarios) VALUES
  (1, 'João', 'Estou orando por ela. Deus está no controle.', '2024-03-05 10:00:00.000Z', 0, 1, 'avatar.png', 'amostra-joao', 0),
  (2, 'Rute', 'Que a cirurgia corra bem! Amém.', '2024-03-05 11:20:00.000Z', 1, 1, 'avatar.png', 'amostra-ana', 0),
  (3, 'Anônimo', 'Comentário denunciado duas vezes.', '2024-03-05 12:00:00.000Z', 2, 1, 'avatar.png', 'amostra-joao', 0),
  (4, 'Ana', 'Comentário apagado.', '2024-03-05 13:00:00.000Z', 0, 1, 'avatar.png', 'amostra-ana', 1),
  (5, 'Ana', 'Força, irmão! O Senhor renova as nossas forças.', '2024-03-06 19:00:00.000Z', 0, 2, 'avatar.png', 'amostra-ana', 0),
  (6, 'Zé "do coral"', 'Estarei orando. Salmo 23 \\ Isaías 41:10\nDeus é fiel!', '2024-03-09 13:05:00.000Z', 0, 5, 'avatar.png', 'amostra-ana', 0);

INSERT INTO palavrao (palavrao) VALUES ('idiota'), ('imbecil'), ('otário'), ('babaca'), ('burro');

INSERT INTO linkdnc (url, download) VALUES ('amostra-ana', 2);
INSERT INTO convitesaceitos (deviceint, devicedest, numero) VALUES ('amostra-ana', 'amostra-joao', 1), ('amostra-ana', 'amostra-bloqueado', 1);
