-- A counter that every change of the directory's tables moves, whoever makes it (this server, the command line,
-- the back-office): the server keeps the directory's answer until the counter has moved.
CREATE TABLE directory_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO directory_version (id, n) VALUES (1, 0);

CREATE TRIGGER members_ai_directory AFTER INSERT ON members BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER members_au_directory AFTER UPDATE ON members BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER members_ad_directory AFTER DELETE ON members BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER companies_ai_directory AFTER INSERT ON companies BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER companies_au_directory AFTER UPDATE ON companies BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER companies_ad_directory AFTER DELETE ON companies BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER categories_ai_directory AFTER INSERT ON categories BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER categories_au_directory AFTER UPDATE ON categories BEGIN UPDATE directory_version SET n = n + 1; END;
CREATE TRIGGER categories_ad_directory AFTER DELETE ON categories BEGIN UPDATE directory_version SET n = n + 1; END;
