// name | tipologia-piante | fioritura | ambiente | foglie | esposizione | plant type | what makes it special
export const PLANTS = `
Rosa|fiori|primavera,estate|esterno|caduca|Pieno sole|Arbusto da fiore|la regina del giardino, profumata e rifiorente
Geranio|fiori|primavera,estate|esterno|persistente|Pieno sole|Erbacea perenne|il fiore dei balconi italiani
Petunia|fiori|estate|esterno|persistente|Pieno sole|Erbacea annuale|cascate di fiori colorati per tutta l'estate
Margherita|fiori|primavera,estate|esterno|persistente|Pieno sole|Erbacea perenne|fiore semplice e allegro dei prati
Girasole|fiori|estate|esterno|caduca|Pieno sole|Erbacea annuale|fiore che segue il sole, alto fino a tre metri
Tulipano|bulbose|primavera|esterno|caduca|Pieno sole|Bulbosa|fiore elegante arrivato dall'Oriente
Narciso|bulbose|primavera|esterno|caduca|Mezz'ombra|Bulbosa|trombetta gialla che annuncia la primavera
Giacinto|bulbose|primavera|interno,esterno|caduca|Mezz'ombra|Bulbosa|spiga di fiori dal profumo intenso
Crocus|bulbose|inverno,primavera|esterno|caduca|Pieno sole|Bulbosa|piccolo fiore che buca la neve
Iris|bulbose|primavera|esterno|persistente|Pieno sole|Rizomatosa|fiore dai petali ricadenti, simbolo di Firenze
Giglio|bulbose|estate|esterno|caduca|Mezz'ombra|Bulbosa|fiore candido dal profumo avvolgente
Calla|bulbose|primavera,estate|interno,esterno|persistente|Mezz'ombra|Rizomatosa|spata bianca dalla forma scultorea
Dalia|fiori|estate,autunno|esterno|caduca|Pieno sole|Tuberosa|fiori enormi in ogni colore tranne il blu
Zinnia|fiori|estate|esterno|caduca|Pieno sole|Erbacea annuale|fiore resistente al caldo e amato dalle farfalle
Tagete|fiori|estate,autunno|esterno|caduca|Pieno sole|Erbacea annuale|fiore arancio che tiene lontani gli insetti dall'orto
Viola del pensiero|fiori|autunno,inverno,primavera|esterno|persistente|Mezz'ombra|Erbacea biennale|fiore vellutato che colora l'inverno
Primula|fiori|inverno,primavera|interno,esterno|persistente|Mezz'ombra|Erbacea perenne|la prima a fiorire dopo il freddo
Ciclamino|fiori|autunno,inverno|interno,esterno|persistente|Mezz'ombra|Tuberosa|fiore dell'autunno dai petali rivolti all'insù
Begonia|fiori|estate|interno,esterno|persistente|Mezz'ombra|Erbacea perenne|fioritura generosa anche all'ombra
Impatiens|fiori|estate|esterno|persistente|Ombra|Erbacea annuale|detta anche "fior di vetro", ama l'ombra
Gerbera|fiori|primavera,estate|interno,esterno|persistente|Pieno sole|Erbacea perenne|grande margherita dai colori accesi
Garofano|fiori|primavera,estate|esterno|persistente|Pieno sole|Erbacea perenne|fiore profumato dai petali frastagliati
Crisantemo|fiori|autunno|esterno|caduca|Pieno sole|Erbacea perenne|fiore autunnale, in Oriente simbolo di vita
Astro|fiori|estate,autunno|esterno|caduca|Pieno sole|Erbacea perenne|stelle di fiori viola a fine estate
Lavanda|aromatiche|estate|esterno|persistente|Pieno sole|Arbusto aromatico|spighe viola profumate che attirano le api
Ortensia|arbusti|estate|esterno|caduca|Mezz'ombra|Arbusto da fiore|il colore dei fiori cambia con il terreno
Azalea|arbusti|primavera|interno,esterno|persistente|Mezz'ombra|Arbusto acidofilo|esplosione di fiori in primavera
Camelia|arbusti|inverno,primavera|esterno|persistente|Mezz'ombra|Arbusto acidofilo|fiori perfetti nel cuore dell'inverno
Gardenia|arbusti|estate|interno,esterno|persistente|Luce indiretta|Arbusto acidofilo|fiori bianchi dal profumo inebriante
Gelsomino|rampicanti|primavera,estate|esterno|persistente|Pieno sole|Rampicante|profumo delle sere d'estate
Glicine|rampicanti|primavera|esterno|caduca|Pieno sole|Rampicante|grappoli viola che ricoprono pergole intere
Bouganville|rampicanti|estate|esterno|persistente|Pieno sole|Rampicante|brattee fucsia dei giardini mediterranei
Clematide|rampicanti|primavera,estate|esterno|caduca|Mezz'ombra|Rampicante|grandi fiori stellati per grate e recinzioni
Passiflora|rampicanti|estate|esterno|persistente|Pieno sole|Rampicante|fiore dalla struttura incredibile, detto fiore della passione
Edera|rampicanti||interno,esterno|persistente|Ombra|Rampicante|sempreverde instancabile, copre muri e tronchi
Caprifoglio|rampicanti|primavera,estate|esterno|persistente|Mezz'ombra|Rampicante|fiori a trombetta dal profumo di miele
Orchidea Phalaenopsis|orchidee|inverno,primavera|interno|persistente|Luce indiretta|Epifita|l'orchidea più diffusa nelle case italiane
Orchidea Cymbidium|orchidee|inverno|interno,esterno|persistente|Luce indiretta|Epifita|lunghi steli di fiori cerosi
Dendrobium|orchidee|primavera|interno|persistente|Luce indiretta|Epifita|orchidea dai fiori lungo la canna
Oncidium|orchidee|autunno|interno|persistente|Luce indiretta|Epifita|detta "orchidea ballerina" per i suoi fiorellini
Anthurium|fiori|Tutto l'anno|interno|persistente|Luce indiretta|Erbacea perenne|spata lucida rossa a forma di cuore
Spatifillo|piante verdi|primavera,estate|interno|persistente|Ombra|Erbacea perenne|purifica l'aria e fiorisce anche con poca luce
Stella di Natale|fiori|inverno|interno|persistente|Luce indiretta|Arbusto|brattee rosse, la pianta simbolo del Natale
Kalanchoe|succulente|inverno,primavera|interno|persistente|Pieno sole|Succulenta|piccoli fiori a mazzetto che durano settimane
Aloe vera|succulente|primavera|interno,esterno|persistente|Pieno sole|Succulenta|foglie carnose dal gel lenitivo
Echeveria|succulente|primavera,estate|interno,esterno|persistente|Pieno sole|Succulenta|rosette perfette dai riflessi azzurri
Sedum|succulente|estate,autunno|esterno|persistente|Pieno sole|Succulenta|tappezzante resistente alla siccità
Mammillaria|succulente|primavera|interno|persistente|Pieno sole|Cactacea|piccolo cactus con una corona di fiori
Opuntia|succulente|primavera,estate|esterno|persistente|Pieno sole|Cactacea|il cactus del fico d'India
Agave|succulente||esterno|persistente|Pieno sole|Succulenta|rosetta monumentale che fiorisce una volta sola
Crassula|succulente|inverno|interno|persistente|Pieno sole|Succulenta|l'albero di giada, pianta portafortuna
Haworthia|succulente||interno|persistente|Luce indiretta|Succulenta|piccola succulenta a strisce bianche
Sansevieria|piante verdi||interno|persistente|Luce indiretta|Erbacea perenne|la pianta che sopravvive a tutto
Pothos|piante verdi||interno|persistente|Luce indiretta|Rampicante|ricadente e facilissima da coltivare
Monstera|piante verdi||interno|persistente|Luce indiretta|Rampicante|foglie giganti traforate
Ficus benjamin|piante verdi||interno|persistente|Luce indiretta|Albero da interno|piccolo albero dalle foglie lucide
Ficus elastica|piante verdi||interno|persistente|Luce indiretta|Albero da interno|foglie grandi e cerose, verde scuro
Dracena|piante verdi||interno|persistente|Luce indiretta|Arbusto da interno|il tronchetto della felicità
Zamioculcas|piante verdi||interno|persistente|Ombra|Erbacea perenne|foglie lucide che sembrano di plastica
Calathea|piante verdi||interno|persistente|Ombra|Erbacea perenne|foglie decorate che si chiudono di sera
Maranta|piante verdi||interno|persistente|Ombra|Erbacea perenne|la pianta della preghiera
Felce di Boston|piante verdi||interno|persistente|Ombra|Felce|fronde ricadenti di un verde brillante
Kentia|piante verdi||interno|persistente|Luce indiretta|Palma|la palma da appartamento più elegante
Areca|piante verdi||interno|persistente|Luce indiretta|Palma|palma dai fusti dorati
Filodendro|piante verdi||interno|persistente|Luce indiretta|Rampicante|foglie a cuore per angoli luminosi
Pilea|piante verdi||interno|persistente|Luce indiretta|Erbacea perenne|la pianta delle monete cinesi
Tradescantia|piante verdi|estate|interno|persistente|Luce indiretta|Erbacea perenne|foglie striate d'argento e viola
Croton|piante verdi||interno|persistente|Luce indiretta|Arbusto da interno|foglie screziate di giallo, rosso e arancio
Aglaonema|piante verdi||interno|persistente|Ombra|Erbacea perenne|foglie variegate per stanze poco luminose
Schefflera|piante verdi||interno|persistente|Luce indiretta|Arbusto da interno|foglie palmate a ombrello
Basilico|aromatiche|estate|esterno|caduca|Pieno sole|Erbacea annuale|l'aromatica più amata dell'estate
Rosmarino|aromatiche|primavera|esterno|persistente|Pieno sole|Arbusto aromatico|sempreverde rustico dai fiori azzurri
Salvia|aromatiche|primavera,estate|esterno|persistente|Pieno sole|Arbusto aromatico|foglie grigie vellutate e profumate
Menta|aromatiche|estate|interno,esterno|caduca|Mezz'ombra|Erbacea perenne|cresce veloce, meglio in vaso
Timo|aromatiche|primavera,estate|esterno|persistente|Pieno sole|Arbusto aromatico|piccolo cespuglio amato dalle api
Origano|aromatiche|estate|esterno|caduca|Pieno sole|Erbacea perenne|profumo intenso che si esalta essiccato
Prezzemolo|aromatiche||interno,esterno|persistente|Mezz'ombra|Erbacea biennale|da seminare in vaso tutto l'anno
Erba cipollina|aromatiche|primavera,estate|interno,esterno|caduca|Pieno sole|Erbacea perenne|steli sottili al profumo di cipolla
Alloro|aromatiche|primavera|esterno|persistente|Pieno sole|Arbusto aromatico|foglie per arrosti e corone dei poeti
Limone in vaso|alberi da frutto|primavera,estate|esterno|persistente|Pieno sole|Agrume|fiorisce e fruttifica più volte l'anno
Arancio|alberi da frutto|primavera|esterno|persistente|Pieno sole|Agrume|zagare profumate e frutti d'inverno
Kumquat|alberi da frutto|estate|esterno|persistente|Pieno sole|Agrume|piccolo agrume decorativo da balcone
Olivo|alberi da frutto|primavera|esterno|persistente|Pieno sole|Albero da frutto|albero millenario simbolo del Mediterraneo
Fico|alberi da frutto||esterno|caduca|Pieno sole|Albero da frutto|albero rustico dai frutti dolcissimi
Melograno|alberi da frutto|primavera,estate|esterno|caduca|Pieno sole|Albero da frutto|fiori scarlatti e frutti ricchi di chicchi
Ciliegio|alberi da frutto|primavera|esterno|caduca|Pieno sole|Albero da frutto|fioritura bianca che incanta in aprile
Melo|alberi da frutto|primavera|esterno|caduca|Pieno sole|Albero da frutto|l'albero da frutto più coltivato d'Europa
Pesco|alberi da frutto|primavera|esterno|caduca|Pieno sole|Albero da frutto|fiori rosa che precedono le foglie
Vite|alberi da frutto|primavera|esterno|caduca|Pieno sole|Rampicante|dal pergolato alla tavola
Fragola|alberi da frutto|primavera,estate|esterno|persistente|Pieno sole|Erbacea perenne|piantina facile da coltivare anche in vaso
Mirtillo gigante|alberi da frutto|primavera|esterno|caduca|Mezz'ombra|Arbusto acidofilo|arbusto che in autunno si tinge di rosso
Lampone|alberi da frutto|estate|esterno|caduca|Mezz'ombra|Arbusto|canne che regalano frutti dolcissimi
Peperoncino ornamentale|fiori|estate,autunno|interno,esterno|caduca|Pieno sole|Erbacea annuale|bacche colorate e piccanti
Oleandro|arbusti|estate|esterno|persistente|Pieno sole|Arbusto da fiore|resiste a sole, vento e salsedine
Pittosporo|arbusti|primavera|esterno|persistente|Pieno sole|Arbusto sempreverde|siepe profumata di zagara
Lauroceraso|arbusti|primavera|esterno|persistente|Mezz'ombra|Arbusto sempreverde|la siepe più diffusa d'Italia
Bosso|arbusti||esterno|persistente|Mezz'ombra|Arbusto sempreverde|il protagonista dei giardini all'italiana
Photinia|arbusti|primavera|esterno|persistente|Pieno sole|Arbusto sempreverde|germogli rosso fuoco in primavera
Ibisco|arbusti|estate|interno,esterno|persistente|Pieno sole|Arbusto da fiore|grandi fiori tropicali che durano un giorno
Ginestra|arbusti|primavera|esterno|caduca|Pieno sole|Arbusto da fiore|cantata da Leopardi, colora le scarpate di giallo
Mimosa|arbusti|inverno|esterno|persistente|Pieno sole|Albero da fiore|il fiore dell'8 marzo
Magnolia|arbusti|primavera|esterno|persistente|Pieno sole|Albero da fiore|grandi fiori cerosi dal profumo di limone
Acero giapponese|arbusti||esterno|caduca|Mezz'ombra|Albero ornamentale|foglie finemente incise, rosse in autunno
Ginepro bonsai|arbusti||interno,esterno|persistente|Pieno sole|Bonsai|piccolo albero modellato con pazienza
Ninfea|Piante acquatiche|estate|esterno|caduca|Pieno sole|Acquatica|fiori galleggianti dei laghetti
Papiro|Piante acquatiche|estate|interno,esterno|persistente|Pieno sole|Acquatica|la pianta della carta degli Egizi
Amaryllis|bulbose|inverno|interno|caduca|Luce indiretta|Bulbosa|fiori enormi a trombetta per le feste
Anemone|bulbose|primavera|esterno|caduca|Pieno sole|Tuberosa|fiore del vento dai colori intensi
Ranuncolo|bulbose|primavera|esterno|caduca|Pieno sole|Tuberosa|petali fitti come una piccola rosa
Fresia|bulbose|primavera|esterno|caduca|Pieno sole|Bulbosa|fiore profumatissimo dei mazzi primaverili
Nontiscordardimé|fiori|primavera|esterno|caduca|Mezz'ombra|Erbacea biennale|piccoli fiori azzurri della memoria
Lillà|arbusti|primavera|esterno|caduca|Pieno sole|Arbusto da fiore|grappoli profumati color lilla
Biancospino|arbusti|primavera|esterno|caduca|Pieno sole|Arbusto|siepe selvatica dai fiori bianchi
Stella alpina|fiori|estate|esterno|persistente|Pieno sole|Erbacea perenne|fiore vellutato delle vette
Fiordaliso|fiori|primavera,estate|esterno|caduca|Pieno sole|Erbacea annuale|fiore azzurro dei campi di grano
Papavero|fiori|primavera|esterno|caduca|Pieno sole|Erbacea annuale|fiore rosso dei campi a maggio
Peonia|fiori|primavera|esterno|caduca|Pieno sole|Erbacea perenne|fiore sontuoso dal profumo delicato
Mughetto|bulbose|primavera|esterno|caduca|Ombra|Rizomatosa|campanelle bianche portafortuna di maggio
Violetta africana|fiori|Tutto l'anno|interno|persistente|Luce indiretta|Erbacea perenne|piccola pianta fiorita da davanzale
Bucaneve|bulbose|inverno|esterno|caduca|Mezz'ombra|Bulbosa|il primo fiore dell'anno, sotto la neve
Loto|Piante acquatiche|estate|esterno|caduca|Pieno sole|Acquatica|fiore sacro che nasce dal fango
Edelweiss nano|fiori|estate|esterno|persistente|Pieno sole|Erbacea perenne|varietà compatta per vasi e giardini rocciosi
`;
