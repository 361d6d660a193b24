// title | topic | the article in one sentence
export const ARTICLES = `
Come seminare il basilico sul balcone|balcone|bastano un vaso, terriccio leggero e tanto sole per avere basilico fresco tutta l'estate
I segreti per un'orchidea sempre fiorita|casa|luce indiretta, poca acqua e il giusto sbalzo termico tra giorno e notte fanno rifiorire la Phalaenopsis
Orto sul terrazzo: da dove cominciare|orto|scegliere vasi capienti e ortaggi compatti è il primo passo per un orto urbano di successo
Le piante che purificano l'aria di casa|casa|spatifillo, sansevieria e pothos aiutano a rendere più sano l'ambiente domestico
Potare le rose: quando e come|giardino|una potatura a fine inverno stimola nuovi getti e fioriture più abbondanti
Frutta di stagione: cosa mangiare in autunno|cucina|cachi, melagrane, castagne e uva sono i protagonisti della tavola autunnale
Il compost fatto in casa|orto|gli scarti di cucina diventano un concime prezioso per l'orto e i vasi
Come proteggere le piante dal gelo|giardino|tessuto non tessuto, pacciamatura e vasi rialzati salvano le piante nelle notti più fredde
Cinque erbe aromatiche da coltivare in cucina|casa|rosmarino, salvia, timo, menta ed erba cipollina crescono bene anche sul davanzale
Perché la frutta va lavata con cura|benessere|un lavaggio accurato elimina terra e residui e rende la frutta più sicura
Il calendario della semina primaverile|orto|marzo e aprile sono i mesi giusti per seminare pomodori, zucchine e insalate
Succulente: poca acqua, tanta soddisfazione|casa|le piante grasse chiedono sole, terriccio drenante e annaffiature rare
Le virtù del limone|benessere|ricco di vitamina C, il limone è prezioso in cucina e nelle pulizie di casa
Attirare le api in giardino|giardino|lavanda, borragine e fiori semplici offrono nettare agli impollinatori
Come conservare le verdure più a lungo|cucina|ogni ortaggio ha la sua temperatura ideale: non tutto va in frigorifero
Il prato perfetto senza fatica|giardino|tagli regolari, annaffiature profonde e un buon arieggiamento fanno la differenza
La stella di Natale dopo le feste|casa|con le giuste cure la stella di Natale può rifiorire anche l'anno successivo
Pomodori: i trucchi per un raccolto abbondante|orto|tutori robusti, sfemminellatura e acqua costante alla base della pianta
Agrumi in vaso: le cure dell'inverno|balcone|riparo dal vento, poca acqua e niente concime fino alla primavera
I fiori commestibili|cucina|violette, calendule e fiori di zucca colorano e profumano i piatti
Rinvasare senza stress|casa|la primavera è il momento ideale per dare più spazio alle radici
Le malattie più comuni delle piante d'appartamento|casa|foglie gialle, macchie e cocciniglie raccontano cosa non va
Verdure a foglia: tutta la salute del verde|benessere|spinaci, bietole e cicorie sono ricchi di fibre e sali minerali
Il giardino che profuma|giardino|gelsomino, caprifoglio e rose antiche regalano profumi in ogni stagione
Fragole in vaso: coltivarle è un gioco|balcone|una fioriera profonda e un angolo soleggiato bastano per raccogliere fragole
La pacciamatura naturale|orto|paglia, foglie secche e corteccia proteggono il terreno e risparmiano acqua
Come scegliere un melone maturo|cucina|profumo, peso e il suono del frutto aiutano a scegliere il melone giusto
Il linguaggio segreto dei fiori|curiosita|dall'Ottocento ogni fiore racconta un sentimento: ecco i più famosi
Annaffiare in estate: gli errori da evitare|giardino|meglio annaffiare al mattino presto o la sera, mai nelle ore calde
Gli ortaggi dimenticati|orto|topinambur, rape e pastinache tornano protagonisti negli orti italiani
Le piante grasse che fioriscono|casa|kalanchoe, echeveria e mammillaria regalano fioriture sorprendenti
Colazione sana con la frutta fresca|benessere|frutta di stagione, yogurt e cereali per cominciare bene la giornata
Bulbi da piantare in autunno|giardino|tulipani, narcisi e giacinti vanno interrati prima del freddo
Siepi: quale scegliere|giardino|lauroceraso, photinia e pittosporo sono le siepi più amate in Italia
Il balcone fiorito tutto l'anno|balcone|alternando gerani, viole e ciclamini il balcone resta colorato in ogni stagione
La frutta secca nella dieta|benessere|noci, mandorle e nocciole sono uno spuntino ricco di grassi buoni
Curiosità: perché le foglie cambiano colore|curiosita|in autunno la clorofilla si ritira e lascia spazio ai pigmenti gialli e rossi
Le piante da tenere in camera da letto|casa|lavanda, aloe e sansevieria sono ideali per il riposo
Come riconoscere un'arancia buona|cucina|peso, buccia sottile e profumo intenso sono segni di un frutto succoso
Il giardino roccioso|giardino|sedum, timo e piccole succulente creano angoli suggestivi tra le pietre
Insetti utili nell'orto|orto|coccinelle e crisope sono alleate preziose contro gli afidi
Bonsai: primi passi|casa|pazienza, luce e potature leggere sono la base per iniziare
Verdure di primavera: la spesa di aprile|cucina|asparagi, fave, piselli e carciofi riempiono i banchi di primavera
Un laghetto in giardino|giardino|ninfee, papiri e piante ossigenanti per un angolo d'acqua naturale
Le piante che amano l'ombra|giardino|ortensie, felci e impatiens colorano anche gli angoli meno luminosi
`;

/** Advice by topic, picked into each article's list of tips. */
export const TIPS: Record<string, string[]> = {
  balcone: [
    "usa vasi con fori di drenaggio e uno strato di argilla espansa sul fondo",
    "ruota i vasi ogni tanto perché la pianta cresca in modo uniforme",
    "d'estate raggruppa i vasi: si fanno ombra e trattengono l'umidità",
    "scegli sottovasi ampi e svuotali dopo ogni annaffiatura",
    "proteggi le piante dal vento con un graticcio o una siepe in vaso",
  ],
  casa: [
    "tieni le piante lontane da termosifoni e correnti d'aria",
    "pulisci le foglie con un panno umido per farle respirare",
    "annaffia solo quando il terriccio è asciutto in superficie",
    "in inverno aumenta l'umidità con un sottovaso pieno di argilla bagnata",
    "concima da marzo a settembre, a dosi ridotte",
  ],
  orto: [
    "ruota le colture ogni anno per non impoverire il terreno",
    "annaffia alla base delle piante, mai sulle foglie",
    "semina a file ordinate per riconoscere subito le erbe infestanti",
    "tieni un quaderno dell'orto con date di semina e raccolto",
    "consocia basilico e pomodori: si aiutano a vicenda",
  ],
  giardino: [
    "usa forbici ben affilate e pulite per ogni taglio",
    "raccogli le foglie secche e usale per la pacciamatura",
    "scegli piante adatte al clima della tua zona",
    "lascia un angolo di prato fiorito per gli insetti impollinatori",
    "controlla spesso la parte inferiore delle foglie",
  ],
  cucina: [
    "compra frutta e verdura di stagione: costano meno e hanno più gusto",
    "lava le verdure solo prima di usarle",
    "conserva le erbe aromatiche in un bicchiere d'acqua come fossero fiori",
    "non buttare le bucce degli agrumi non trattati: profumano dolci e tisane",
    "congela la frutta troppo matura per frullati e gelati",
  ],
  benessere: [
    "cinque porzioni al giorno tra frutta e verdura sono l'obiettivo ideale",
    "varia i colori nel piatto: ogni colore porta nutrienti diversi",
    "preferisci la frutta intera al succo per non perdere le fibre",
    "bevi acqua a sufficienza anche in inverno",
    "una passeggiata nel verde fa bene al corpo e all'umore",
  ],
  curiosita: [
    "molti nomi di piante vengono dal latino e raccontano una forma o un colore",
    "alcuni fiori si aprono e si chiudono seguendo la luce",
    "le api riconoscono i colori ultravioletti dei petali",
    "certi alberi comunicano tra loro attraverso le radici",
    "in Italia crescono oltre ottomila specie di piante spontanee",
  ],
};
