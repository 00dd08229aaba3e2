-- The prayer wall and the device tables. Date columns hold the poster's date text
-- ("yyyy-MM-dd HH:mm:ss.000Z", local wall-clock digits) as text, so it reads back unchanged.
CREATE TABLE IF NOT EXISTS oracao (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nome VARCHAR(255) NOT NULL,
  oracao TEXT NOT NULL,
  curtidas INT NOT NULL DEFAULT 0,
  denuncia INT NOT NULL DEFAULT 0,
  devices_id VARCHAR(64) NOT NULL,
  datainicio VARCHAR(32) NOT NULL,
  avatar VARCHAR(64) NOT NULL,
  onesignal VARCHAR(128) NULL,
  image VARCHAR(255) NULL,
  som VARCHAR(255) NULL,
  textoimage TEXT NULL,
  excluir TINYINT NOT NULL DEFAULT 0,
  -- The prayer's live comments, whatever their reports; kept by the triggers on comentarios.
  qtd INT NOT NULL DEFAULT 0,
  -- Whether the wall shows the prayer: live and reported at most once. The list asks for
  -- visivel = 1 in id order, which the key answers without walking the hidden rows.
  visivel BOOLEAN AS (excluir = 0 AND denuncia IN (0, 1)) STORED,
  KEY oracao_visivel (visivel, id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

CREATE TABLE IF NOT EXISTS comentarios (
  idcomentarios BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nomecomentarios VARCHAR(255) NOT NULL,
  textocomentarios TEXT NOT NULL,
  datacomentarios VARCHAR(32) NOT NULL,
  denunciacomentarios INT NOT NULL DEFAULT 0,
  oracao_id BIGINT NOT NULL,
  avatarcomentarios VARCHAR(64) NOT NULL,
  devices_id VARCHAR(64) NOT NULL,
  excluircomentarios TINYINT NOT NULL DEFAULT 0,
  KEY comentarios_da_oracao (oracao_id, excluircomentarios)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

-- oracao.qtd follows every write to comentarios, the app's and anyone else's, in the writer's
-- own transaction: one more for a live comment added, one less for a live comment that is deleted
-- (or removed, or moved to another prayer). Reports and edits leave it. (CREATE TRIGGER IF NOT
-- EXISTS: MariaDB 10.1.4, MySQL 8.0.29.)
CREATE TRIGGER IF NOT EXISTS comentarios_qtd_insert AFTER INSERT ON comentarios FOR EACH ROW
  UPDATE oracao SET qtd = qtd + 1 WHERE id = NEW.oracao_id AND NEW.excluircomentarios = 0;

CREATE TRIGGER IF NOT EXISTS comentarios_qtd_update AFTER UPDATE ON comentarios FOR EACH ROW
BEGIN
  IF OLD.excluircomentarios = 0 AND (NEW.excluircomentarios <> 0 OR NEW.oracao_id <> OLD.oracao_id) THEN
    UPDATE oracao SET qtd = qtd - 1 WHERE id = OLD.oracao_id;
  END IF;
  IF NEW.excluircomentarios = 0 AND (OLD.excluircomentarios <> 0 OR NEW.oracao_id <> OLD.oracao_id) THEN
    UPDATE oracao SET qtd = qtd + 1 WHERE id = NEW.oracao_id;
  END IF;
END;

CREATE TRIGGER IF NOT EXISTS comentarios_qtd_delete AFTER DELETE ON comentarios FOR EACH ROW
  UPDATE oracao SET qtd = qtd - 1 WHERE id = OLD.oracao_id AND OLD.excluircomentarios = 0;

CREATE TABLE IF NOT EXISTS palavrao (
  palavrao VARCHAR(100) NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

-- secret_hash: sha-256 of the install's random secret, set at the device's first call.
-- admob_block: 1 once the app has blocked the device for AdMob; kept beside block, so that a bar
-- from posting (3, written outside the app) neither hides nor loses it.
-- created_at: when the row was made; a report counts only from a device that has existed a while.
CREATE TABLE IF NOT EXISTS devices (
  id VARCHAR(64) NOT NULL PRIMARY KEY,
  model VARCHAR(64) NULL,
  block INT NOT NULL DEFAULT 0,
  secret_hash CHAR(64) NULL,
  admob_block TINYINT NOT NULL DEFAULT 0,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

CREATE TABLE IF NOT EXISTS linkdnc (
  url VARCHAR(64) NOT NULL PRIMARY KEY,
  download INT NOT NULL DEFAULT 0
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

CREATE TABLE IF NOT EXISTS convitesaceitos (
  deviceint VARCHAR(64) NOT NULL,
  devicedest VARCHAR(64) NOT NULL,
  numero INT NOT NULL DEFAULT 1,
  PRIMARY KEY (deviceint, devicedest)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

-- One row per device that reported a prayer or a comment: the report counts are of distinct
-- reporters. reported_at: a device's reports of the last hour are capped.
CREATE TABLE IF NOT EXISTS denuncias_oracao (
  oracao_id BIGINT NOT NULL,
  devices_id VARCHAR(64) NOT NULL,
  reported_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (oracao_id, devices_id),
  KEY denuncias_do_device (devices_id, reported_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

CREATE TABLE IF NOT EXISTS denuncias_comentario (
  comentario_id BIGINT NOT NULL,
  devices_id VARCHAR(64) NOT NULL,
  reported_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (comentario_id, devices_id),
  KEY denuncias_do_device (devices_id, reported_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci;

