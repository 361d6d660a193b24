package it.marvi.verbosco;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
