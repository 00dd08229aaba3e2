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
  KEY oracao_lista (excluir, denuncia, id)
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

