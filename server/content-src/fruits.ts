// name | tipologia | stagione | origine | what makes it special
export const FRUITS = `
Albicocca|frutta|estate|italia|polpa vellutata e profumata, ricca di carotenoidi
Amarena|frutta|estate|italia|ciliegia acidula, perfetta per sciroppi e confetture
Ananas|frutta esotica|Tutto l'anno|america|infruttescenza tropicale ricca di bromelina
Anguria|frutta|estate|italia|frutto dissetante fatto per oltre il 90% d'acqua
Arancia|agrumi|inverno|italia|agrume simbolo dell'inverno siciliano, ricco di vitamina C
Avocado|frutta esotica|autunno,inverno|america|polpa burrosa ricca di grassi buoni
Banana|frutta esotica|Tutto l'anno|america|frutto energetico ricco di potassio
Bergamotto|agrumi|inverno|italia|agrume calabrese dall'aroma inconfondibile
Cachi|frutta|autunno|asia|frutto autunnale dalla polpa dolcissima e gelatinosa
Castagna|frutta secca|autunno|italia|frutto del bosco che per secoli ha sfamato le montagne
Cedro|agrumi|inverno|italia|agrume dalla scorza spessa, usato per i canditi
Ciliegia|frutta|primavera,estate|italia|piccolo frutto rosso che annuncia l'estate
Clementina|agrumi|inverno|italia|agrume senza semi, facile da sbucciare
Cocco|frutta esotica|Tutto l'anno|asia|noce tropicale dalla polpa bianca e dall'acqua dissetante
Corbezzolo|frutti di bosco|autunno|italia|frutto della macchia mediterranea dai colori vivaci
Datteri|frutta esotica|autunno,inverno|Medio Oriente|frutto della palma, dolcissimo e nutriente
Fico|frutta|estate,autunno|italia|frutto mediterraneo dalla polpa zuccherina
Fico d'India|frutta|estate,autunno|italia|frutto di un cactus, protetto da piccole spine
Fragola|frutti di bosco|primavera|italia|falso frutto profumato, tra i più amati dai bambini
Feijoa|frutta esotica|autunno|america|piccolo frutto verde che sa di ananas e menta
Giuggiola|frutta|autunno|asia|frutto antico da cui nasce il famoso brodo di giuggiole
Kiwi|frutta|autunno,inverno|asia|bacca pelosa ricchissima di vitamina C
Kumquat|agrumi|inverno|asia|piccolo agrume che si mangia con tutta la buccia
Lampone|frutti di bosco|estate|europa|frutto delicato dal profumo intenso
Lime|agrumi|Tutto l'anno|america|agrume verde e aspro, re dei cocktail
Limone|agrumi|Tutto l'anno|italia|agrume versatile, dalla cucina alla pulizia di casa
Litchi|frutta esotica|inverno|asia|frutto dalla buccia rugosa e dalla polpa perlacea
Mandarino|agrumi|inverno|italia|agrume profumato delle feste
Mango|frutta esotica|estate|asia|frutto tropicale dalla polpa succosa e aranciata
Mela|frutta|autunno,inverno|italia|il frutto più consumato in Italia, in centinaia di varietà
Melagrana|frutta|autunno|Medio Oriente|frutto dai chicchi color rubino, simbolo di abbondanza
Melone|frutta|estate|italia|frutto estivo dolce e profumato
Mirtillo|frutti di bosco|estate|europa|bacca blu ricca di antociani
Mora|frutti di bosco|estate|europa|frutto del rovo, da raccogliere lungo i sentieri
Nespola|frutta|primavera|asia|frutto primaverile dalla polpa acidula
Nocciola|frutta secca|autunno|italia|frutto secco delle Langhe e della Tuscia
Noce|frutta secca|autunno|europa|frutto secco ricco di omega-3
Papaya|frutta esotica|Tutto l'anno|america|frutto tropicale ricco di papaina
Pera|frutta|estate,autunno|italia|frutto succoso e delicato
Pesca|frutta|estate|italia|frutto estivo dalla buccia vellutata
Pistacchio|frutta secca|estate|Medio Oriente|l'oro verde di Bronte, dal gusto inconfondibile
Pompelmo|agrumi|inverno|america|agrume amarognolo dalla polpa rosa o gialla
Prugna|frutta|estate|europa|frutto estivo, ottimo anche essiccato
Ribes|frutti di bosco|estate|europa|grappoli di piccole bacche rosse o nere
Uva|frutta|autunno|italia|il frutto della vendemmia
Mandorla|frutta secca|estate|italia|frutto secco simbolo della Sicilia e della Puglia
Maracuja|frutta esotica|estate|america|frutto della passione dalla polpa profumata
Pitaya|frutta esotica|estate|america|frutto del drago dalla polpa punteggiata di semi
Alchechengi|frutta|autunno|america|bacca arancione racchiusa in un calice di carta
Gelso|frutti di bosco|estate|asia|frutto del gelso, dolce e delicato
Uva spina|frutti di bosco|estate|europa|bacca acidula dalle venature chiare
Mela cotogna|frutta|autunno|Medio Oriente|frutto profumato, ideale per la cotognata
Aglio|verdura|estate|italia|bulbo aromatico dalle virtù antibatteriche
Asparago|verdura|primavera|italia|germoglio primaverile, verde, bianco o violetto
Barbabietola|verdura|autunno,inverno|europa|radice dal colore intenso
Bietola|verdura|Tutto l'anno|italia|ortaggio a foglia dalle coste croccanti
Broccolo|verdura|autunno,inverno|italia|crucifera ricca di vitamine e sali minerali
Carciofo|verdura|inverno,primavera|italia|infiorescenza di una pianta parente del cardo
Cardo|verdura|inverno|italia|ortaggio invernale della tradizione piemontese
Carota|verdura|Tutto l'anno|europa|radice ricca di betacarotene
Cavolfiore|verdura|autunno,inverno|italia|infiorescenza bianca, viola o arancio
Cavolo cappuccio|verdura|inverno|europa|cavolo a palla compatta, base dei crauti
Cavolo nero|verdura|inverno|italia|cavolo toscano della ribollita
Cavolo d'inverno|verdura|inverno|italia|cavolo rustico che resiste alle gelate
Cavolini di Bruxelles|verdura|autunno,inverno|europa|piccole palline verdi dal gusto deciso
Cetriolo|verdura|estate|asia|ortaggio rinfrescante, ottimo in insalata
Cicoria|verdura|autunno,inverno|italia|ortaggio amarognolo dalle proprietà depurative
Cima di rapa|verdura|autunno,inverno|italia|ortaggio pugliese delle orecchiette
Cipolla|verdura|Tutto l'anno|asia|bulbo alla base di mille soffritti
Cipolla di Tropea|verdura|primavera,estate|italia|cipolla rossa calabrese, dolce e croccante
Fagiolino|legumi|estate|america|baccello tenero da cogliere acerbo
Fagiolo|legumi|estate,autunno|america|legume arrivato dalle Americhe nel Cinquecento
Fava|legumi|primavera|Medio Oriente|legume primaverile da gustare fresco o secco
Finocchio|verdura|autunno,inverno|italia|ortaggio croccante dal sapore anisato
Indivia|verdura|inverno|europa|insalata dal cuore chiaro e leggermente amaro
Lattuga|verdura|primavera,estate|europa|l'insalata per eccellenza, in decine di varietà
Melanzana|verdura|estate|asia|ortaggio protagonista della parmigiana
Patata|Tuberi|Tutto l'anno|america|tubero arrivato dalle Ande
Patata dolce|Tuberi|autunno|america|tubero dolce dalla polpa arancione
Peperone|verdura|estate|america|ortaggio colorato ricco di vitamina C
Peperoncino|verdura|estate|america|bacca piccante amatissima in Calabria
Pisello|legumi|primavera|europa|legume dolce racchiuso nel baccello
Pomodoro|verdura|estate|america|il re dell'orto estivo
Porro|verdura|autunno,inverno|europa|parente della cipolla dal gusto delicato
Radicchio|verdura|inverno|italia|cicoria rossa vanto di Treviso e Chioggia
Rapa|verdura|autunno,inverno|europa|radice dimenticata della cucina contadina
Ravanello|verdura|primavera|asia|piccola radice piccante e croccante
Rucola|verdura|primavera,estate|italia|foglia dal gusto pepato
Scalogno|verdura|estate|asia|bulbo dal sapore fine, a metà tra aglio e cipolla
Sedano|verdura|Tutto l'anno|europa|ortaggio del soffritto e del pinzimonio
Sedano rapa|Tuberi|autunno,inverno|europa|radice dal profumo di sedano
Spinacio|verdura|autunno,primavera|Medio Oriente|foglia tenera ricca di sali minerali
Topinambur|Tuberi|inverno|america|tubero dal sapore che ricorda il carciofo
Valeriana|verdura|inverno|europa|insalata tenera detta anche songino
Zucca|verdura|autunno|america|ortaggio autunnale dalla polpa dolce
Zucchina|verdura|estate|america|ortaggio estivo dai fiori commestibili
Ceci|legumi|estate|Medio Oriente|legume antico della cucina mediterranea
Lenticchie|legumi|estate|Medio Oriente|legume portafortuna di Capodanno
Cavolo romanesco|verdura|autunno,inverno|italia|cavolo dalla geometria frattale
Catalogna|verdura|inverno,primavera|italia|cicoria dalle lunghe foglie frastagliate
Friarielli|verdura|autunno,inverno|italia|cime di broccolo care alla cucina napoletana
Mais dolce|verdura|estate|america|pannocchia dolce da grigliare
Crescione|verdura|primavera|europa|foglia acquatica dal gusto piccante
Basilico|erbe aromatiche|estate|italia|erba regina del pesto genovese
Prezzemolo|erbe aromatiche|Tutto l'anno|europa|erba immancabile in cucina
Rosmarino|erbe aromatiche|Tutto l'anno|italia|arbusto aromatico della macchia mediterranea
Salvia|erbe aromatiche|primavera,estate|italia|foglie vellutate per il classico burro e salvia
Menta|erbe aromatiche|estate|europa|erba fresca per tè, sciroppi e dolci
Origano|erbe aromatiche|estate|italia|erba profumata della pizza
Timo|erbe aromatiche|Tutto l'anno|europa|piccole foglie profumate per arrosti e verdure
`;

/** Fruit whose plant has its own sheet: fruit name → plant name. */
export const FRUIT_PLANT: Record<string, string> = {
  Limone: "Limone in vaso",
  Arancia: "Arancio",
  Kumquat: "Kumquat",
  Fico: "Fico",
  Melagrana: "Melograno",
  Ciliegia: "Ciliegio",
  Mela: "Melo",
  Pesca: "Pesco",
  Uva: "Vite",
  Fragola: "Fragola",
  Mirtillo: "Mirtillo gigante",
  Lampone: "Lampone",
  Peperoncino: "Peperoncino ornamentale",
  Basilico: "Basilico",
  Rosmarino: "Rosmarino",
  Salvia: "Salvia",
  Menta: "Menta",
  Timo: "Timo",
  Origano: "Origano",
  Prezzemolo: "Prezzemolo",
  "Fico d'India": "Opuntia",
  Olivo: "Olivo",
};

/** Named varieties, where the shop shelves show several. */
export const VARIETIES: Record<string, string> = {
  Mela: "Golden Delicious, Renetta, Fuji, Pink Lady, Annurca, Stark",
  Pera: "Abate Fetel, Williams, Kaiser, Conference, Decana",
  Arancia: "Tarocco, Moro, Sanguinello, Navel, Valencia",
  Pomodoro: "Pachino, San Marzano, Cuore di bue, Datterino, Ramato",
  Uva: "Italia, Vittoria, Red Globe, Zibibbo, Fragola",
  Pesca: "Percoca, Tabacchiera, Nettarina, Saturnina",
  Patata: "Agria, Kennebec, Vitelotte, Patata di Bologna",
  Cipolla: "Dorata di Parma, Bianca di Chioggia, Borettana, Ramata di Montoro",
  Radicchio: "Rosso di Treviso tardivo, di Chioggia, Variegato di Castelfranco",
  Melone: "Retato, Cantalupo, Liscio, Giallo d'inverno",
  Zucca: "Delica, Butternut, Mantovana, Hokkaido",
  Limone: "Femminello, Interdonato, Sfusato amalfitano",
  Fagiolo: "Borlotto, Cannellino, Zolfino, Corona",
  Ciliegia: "Ferrovia, Durone di Vignola, Bigarreau",
  Lattuga: "Romana, Iceberg, Gentile, Canasta, Lollo",
  Peperone: "Quadrato di Asti, Corno di toro, Friggitello",
  Melanzana: "Violetta lunga, Tonda, Lunga nera",
};
