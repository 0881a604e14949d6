package fr.kelvora.partenaires;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
