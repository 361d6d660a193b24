// name | tipologia-piatto | prep min | cook min | servings | difficulty 1-3 | main fruit or vegetable | intro | ingredients (;)
export const RECIPES = `
Pasta al pesto genovese|primi piatti|20|12|4|1|Basilico|il condimento ligure per eccellenza, da preparare nel mortaio|400 g di trofie;50 g di basilico fresco;30 g di pinoli;60 g di Parmigiano Reggiano grattugiato;20 g di pecorino;1 spicchio d'aglio;80 ml di olio extravergine d'oliva;sale grosso
Parmigiana di melanzane|secondi piatti|40|60|6|2|Melanzana|il piatto della domenica del Sud, a strati di gusto|4 melanzane lunghe;700 ml di passata di pomodoro;300 g di mozzarella;80 g di Parmigiano grattugiato;1 mazzetto di basilico;olio per friggere;sale
Risotto alla zucca|primi piatti|15|25|4|2|Zucca|cremoso e dorato, il risotto dell'autunno|320 g di riso Carnaroli;500 g di zucca delica;1 scalogno;1 l di brodo vegetale;40 g di burro;50 g di Parmigiano grattugiato;noce moscata
Orecchiette con le cime di rapa|primi piatti|20|15|4|2|Cima di rapa|il simbolo della cucina pugliese|400 g di orecchiette;1 kg di cime di rapa;2 spicchi d'aglio;4 filetti di acciuga;1 peperoncino;olio extravergine d'oliva
Carciofi alla romana|contorni|25|30|4|2|Carciofo|carciofi mammole profumati di mentuccia|8 carciofi romaneschi;1 limone;1 mazzetto di mentuccia;2 spicchi d'aglio;olio extravergine d'oliva;sale e pepe
Crostata di albicocche|dolci|30|35|8|2|Albicocca|pasta frolla friabile e frutta di stagione|300 g di farina 00;150 g di burro;120 g di zucchero;2 tuorli;1 limone;500 g di albicocche;2 cucchiai di confettura
Torta di mele della nonna|dolci|20|45|8|1|Mela|soffice e profumata, come una volta|3 mele Golden;250 g di farina 00;150 g di zucchero;3 uova;100 ml di latte;80 g di burro;1 bustina di lievito;1 limone
Caponata siciliana|contorni|30|40|6|2|Melanzana|agrodolce e colorata, tutta la Sicilia in un piatto|2 melanzane;2 coste di sedano;1 cipolla;100 g di olive verdi;30 g di capperi;300 g di pomodori;2 cucchiai di aceto;1 cucchiaio di zucchero
Insalata di arance e finocchi|antipasti|15|0|4|1|Arancia|fresca e croccante, un classico dell'inverno|3 arance tarocco;2 finocchi;50 g di olive nere;1 cipollotto;olio extravergine d'oliva;sale e pepe
Vellutata di carote e zenzero|primi piatti|15|30|4|1|Carota|delicata, calda e leggermente piccante|600 g di carote;1 patata;1 cipolla;1 pezzetto di zenzero fresco;800 ml di brodo vegetale;olio extravergine d'oliva
Pasta e ceci|Piatti unici|15|40|4|1|Ceci|il comfort food della tradizione romana|250 g di ceci lessati;200 g di ditalini;1 rametto di rosmarino;2 spicchi d'aglio;2 cucchiai di concentrato di pomodoro;olio extravergine d'oliva
Ribollita toscana|Piatti unici|30|90|6|2|Cavolo nero|la zuppa di pane e verdure che migliora il giorno dopo|300 g di cavolo nero;250 g di fagioli cannellini;1/4 di verza;2 carote;1 cipolla;2 coste di sedano;pane toscano raffermo;olio extravergine d'oliva
Fagiolini al pomodoro|contorni|10|25|4|1|Fagiolino|un contorno semplice che sa d'estate|500 g di fagiolini;300 g di pomodori pelati;1 spicchio d'aglio;basilico;olio extravergine d'oliva;sale
Frittata di asparagi|secondi piatti|10|15|4|1|Asparago|leggera e primaverile|1 mazzo di asparagi;6 uova;40 g di Parmigiano grattugiato;1 cipollotto;olio extravergine d'oliva;sale e pepe
Peperonata|contorni|15|40|4|1|Peperone|dolce e colorata, perfetta con la carne|3 peperoni misti;1 cipolla rossa;300 g di pomodori;olio extravergine d'oliva;basilico;sale
Zucchine alla scapece|contorni|20|15|4|1|Zucchina|marinate con menta e aceto alla napoletana|6 zucchine;1 mazzetto di menta;1 spicchio d'aglio;4 cucchiai di aceto di vino;olio per friggere;sale
Gnocchi di patate al burro e salvia|primi piatti|45|5|4|2|Patata|morbidi gnocchi fatti in casa|1 kg di patate farinose;300 g di farina 00;1 uovo;80 g di burro;8 foglie di salvia;Parmigiano grattugiato;sale
Torta salata di spinaci e ricotta|Piatti unici|20|40|6|1|Spinacio|ideale per un pranzo fuori casa|1 rotolo di pasta sfoglia;500 g di spinaci;250 g di ricotta;2 uova;50 g di Parmigiano grattugiato;noce moscata;sale
Crema di lenticchie|primi piatti|10|35|4|1|Lenticchie|vellutata e ricca di proteine|250 g di lenticchie;1 carota;1 cipolla;1 costa di sedano;1 l di brodo vegetale;olio extravergine d'oliva
Insalata di farro e pomodorini|Piatti unici|15|25|4|1|Pomodoro|un piatto unico fresco per l'estate|250 g di farro perlato;300 g di pomodorini;1 cetriolo;100 g di feta;olive taggiasche;basilico;olio extravergine d'oliva
Bruschette al pomodoro|antipasti|10|5|4|1|Pomodoro|l'antipasto più semplice e più buono|8 fette di pane casereccio;4 pomodori maturi;1 spicchio d'aglio;basilico;origano;olio extravergine d'oliva;sale
Risotto al radicchio|primi piatti|15|20|4|2|Radicchio|amarognolo e raffinato, con un tocco di vino rosso|320 g di riso Vialone Nano;1 cespo di radicchio di Treviso;1 scalogno;100 ml di vino rosso;1 l di brodo;40 g di burro;Parmigiano grattugiato
Finocchi gratinati|contorni|10|25|4|1|Finocchio|dorati e filanti|4 finocchi;200 ml di besciamella;50 g di Parmigiano grattugiato;30 g di burro;pangrattato;sale
Polpette di zucchine|secondi piatti|25|20|4|1|Zucchina|croccanti fuori e morbide dentro|500 g di zucchine;1 uovo;80 g di pangrattato;50 g di Parmigiano grattugiato;menta;olio di semi;sale
Macedonia di frutta fresca|dolci|15|0|4|1|Pesca|la fine pasto più colorata|2 pesche;1 mela;1 banana;200 g di fragole;1 kiwi;1 limone;2 cucchiai di zucchero
Sorbetto al limone|dolci|15|0|6|2|Limone|rinfrescante, con i limoni della costiera|4 limoni;200 g di zucchero;400 ml di acqua;1 albume
Marmellata di arance amare|dolci|40|60|10|2|Arancia|per colazioni indimenticabili|1 kg di arance amare;800 g di zucchero;1 limone;acqua
Confettura di fragole|dolci|20|40|8|1|Fragola|il profumo della primavera in barattolo|1 kg di fragole;600 g di zucchero;1 limone
Crumble di frutti di bosco|dolci|15|30|6|1|Mirtillo|croccante fuori, succoso dentro|200 g di mirtilli;200 g di lamponi;150 g di more;150 g di farina;100 g di burro freddo;100 g di zucchero di canna
Smoothie banana e fragole|bevande|10|0|2|1|Banana|una colazione veloce e piena di energia|2 banane;200 g di fragole;250 ml di latte;1 cucchiaio di miele
Limonata alla menta|bevande|10|0|4|1|Menta|dissetante e naturale|4 limoni;1 mazzetto di menta;80 g di zucchero;1 l di acqua frizzante;ghiaccio
Centrifugato di carota e mela|bevande|10|0|2|1|Carota|un bicchiere di vitamine|4 carote;2 mele;1/2 limone;1 pezzetto di zenzero
Castagnaccio|dolci|15|40|8|1|Castagna|il dolce povero toscano di farina di castagne|300 g di farina di castagne;450 ml di acqua;50 g di pinoli;50 g di uvetta;1 rametto di rosmarino;olio extravergine d'oliva
Cavolfiore gratinato|contorni|15|30|4|1|Cavolfiore|un contorno invernale che piace a tutti|1 cavolfiore;300 ml di besciamella;60 g di Parmigiano grattugiato;pangrattato;noce moscata;sale
Minestrone di verdure|primi piatti|30|60|6|1|Zucchina|tante verdure di stagione in un piatto|2 zucchine;2 carote;2 patate;1 porro;200 g di fagioli;100 g di piselli;1 costa di sedano;olio extravergine d'oliva
Involtini di verza|secondi piatti|40|40|4|2|Cavolo cappuccio|saporiti fagottini della cucina contadina|8 foglie di verza;300 g di carne macinata;1 uovo;50 g di Parmigiano grattugiato;300 ml di passata di pomodoro;sale e pepe
Patate al forno con rosmarino|contorni|10|45|4|1|Patata|croccanti, dorate e profumate|1 kg di patate;2 rametti di rosmarino;2 spicchi d'aglio;olio extravergine d'oliva;sale grosso
Pollo al limone|secondi piatti|15|30|4|1|Limone|tenero e profumato|600 g di petto di pollo;2 limoni;farina 00;30 g di burro;prezzemolo;sale e pepe
Salmone con crosta di pistacchi|secondi piatti|15|15|4|2|Pistacchio|elegante e veloce|4 tranci di salmone;80 g di pistacchi tritati;1 limone;olio extravergine d'oliva;sale e pepe
Tortino di cavolo nero e patate|secondi piatti|25|35|4|2|Cavolo nero|rustico e sostanzioso|300 g di cavolo nero;500 g di patate;2 uova;80 g di pecorino;pangrattato;olio extravergine d'oliva
Pasta con zucchine e gamberi|primi piatti|15|15|4|2|Zucchina|il primo estivo che profuma di mare|350 g di spaghetti;3 zucchine;300 g di gamberi;1 spicchio d'aglio;prezzemolo;olio extravergine d'oliva
Fiori di zucca ripieni|antipasti|25|10|4|2|Zucchina|croccanti e filanti, con mozzarella e acciughe|12 fiori di zucca;150 g di mozzarella;6 filetti di acciuga;100 g di farina;150 ml di acqua frizzante;olio per friggere
Hummus di ceci|antipasti|10|0|6|1|Ceci|la crema mediorientale da spalmare|400 g di ceci lessati;2 cucchiai di tahina;1 limone;1 spicchio d'aglio;paprika;olio extravergine d'oliva
Guacamole|antipasti|10|0|4|1|Avocado|la salsa messicana da servire con i nachos|2 avocado maturi;1 lime;1 pomodoro;1/2 cipolla rossa;coriandolo;sale
Insalata di cetrioli e yogurt|contorni|10|0|4|1|Cetriolo|fresca e leggera, ispirata allo tzatziki|2 cetrioli;250 g di yogurt greco;1 spicchio d'aglio;aneto;olio extravergine d'oliva;sale
Zuppa di cipolle|primi piatti|20|50|4|2|Cipolla|gratinata con pane e formaggio|1 kg di cipolle dorate;1 l di brodo;40 g di burro;4 fette di pane;100 g di groviera;1 cucchiaio di farina
Pere al vino rosso|dolci|10|40|4|1|Pera|un dessert elegante e profumato di spezie|4 pere Kaiser;500 ml di vino rosso;100 g di zucchero;1 stecca di cannella;2 chiodi di garofano
Semifreddo al torroncino e nocciole|dolci|30|0|8|2|Nocciola|il dolce delle feste senza forno|250 ml di panna;3 uova;100 g di zucchero;100 g di torroncino;50 g di nocciole tostate
Pancake ai mirtilli|dolci|15|15|4|1|Mirtillo|per una colazione della domenica|200 g di farina;2 uova;250 ml di latte;30 g di zucchero;1 cucchiaino di lievito;150 g di mirtilli;sciroppo d'acero
Spaghetti aglio, olio e peperoncino|primi piatti|5|10|4|1|Peperoncino|il piatto di mezzanotte per eccellenza|400 g di spaghetti;3 spicchi d'aglio;1 peperoncino;prezzemolo;olio extravergine d'oliva;sale
Fave e cicoria|Piatti unici|20|60|4|1|Fava|il piatto pugliese dei contadini|300 g di fave secche decorticate;1 kg di cicoria;1 patata;olio extravergine d'oliva;sale
Risotto agli asparagi|primi piatti|15|20|4|2|Asparago|delicato e primaverile|320 g di riso Carnaroli;1 mazzo di asparagi;1 scalogno;1 l di brodo;40 g di burro;Parmigiano grattugiato
Crema di piselli alla menta|primi piatti|10|20|4|1|Pisello|dolce e rinfrescante|500 g di piselli;1 cipollotto;1 patata;menta;800 ml di brodo vegetale;olio extravergine d'oliva
Torta al cioccolato e pere|dolci|25|45|8|2|Pera|un abbinamento classico e goloso|3 pere;200 g di cioccolato fondente;150 g di burro;150 g di zucchero;3 uova;150 g di farina
Cous cous di verdure|Piatti unici|20|15|4|1|Peperone|colorato e leggero|250 g di cous cous;1 peperone;1 zucchina;1 melanzana;1 cipolla rossa;menta;olio extravergine d'oliva
Carpaccio di zucchine|antipasti|10|0|4|1|Zucchina|crudo, con limone e scaglie di grana|3 zucchine novelle;1 limone;40 g di Grana Padano a scaglie;menta;olio extravergine d'oliva;sale e pepe
Cantucci alle mandorle|dolci|20|30|10|1|Mandorla|i biscotti toscani da inzuppare nel vin santo|300 g di farina;200 g di zucchero;150 g di mandorle;3 uova;1 bustina di lievito;1 arancia
Polenta con funghi e radicchio|Piatti unici|20|45|4|2|Radicchio|un piatto di montagna caldo e sostanzioso|300 g di farina di mais;300 g di funghi misti;1 cespo di radicchio;1 spicchio d'aglio;burro;sale
Vin brulè|bevande|5|10|6|1|Arancia|la bevanda calda dei mercatini di Natale|1 l di vino rosso;150 g di zucchero;1 arancia;1 limone;2 stecche di cannella;4 chiodi di garofano
Tè freddo alla pesca|bevande|10|5|4|1|Pesca|fatto in casa, senza conservanti|4 bustine di tè nero;2 pesche mature;60 g di zucchero;1 l di acqua;ghiaccio
Insalata di melagrana e rucola|antipasti|10|0|4|1|Melagrana|un'insalata da festa|1 melagrana;100 g di rucola;80 g di noci;60 g di Parmigiano a scaglie;aceto balsamico;olio extravergine d'oliva
`;
